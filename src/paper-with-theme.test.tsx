/*
 * Tests createWithTheme in two ways: under Paper's real Portal, with the provider's module mocked
 * to give the app's version, and alone, around a small class component. Jest lifts the mock above
 * the imports, so Paper's Portal is already built with it when the tests run.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, createContext, createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';

import createWithTheme from './paper-with-theme';
import { theme } from './theme';

// As the release build has it (metro.config.js): Paper's Portal made by the app's `withTheme`.
jest.mock('@callstack/react-theme-provider/lib/createWithTheme', () => ({
  __esModule: true,
  default: jest.requireActual('./paper-with-theme').default,
}));

const { standIns } = jest.requireActual<{ standIns: [RegExp, string][] }>('../metro.config.js');

describe("the theme provider's withTheme, as the release build has it", () => {
  it('stands in for the provider’s own', () => {
    const file = require.resolve('@callstack/react-theme-provider/lib/createWithTheme.js');
    expect(standIns.find(([pattern]) => pattern.test(file))?.[1]).toMatch(
      /[\\/]src[\\/]paper-with-theme\.tsx$/,
    );
  });

  it('shows a dialog in the app’s theme, through Paper’s Portal, which keeps its Host', async () => {
    // Host is a static that Object.assign copies onto the wrapper; forwardRef alone would not
    // carry it over.
    expect(Portal.Host).toBeDefined();
    await render(
      <PaperProvider theme={theme}>
        <Portal>
          <Dialog visible>
            <Dialog.Title>Saved</Dialog.Title>
          </Dialog>
        </Portal>
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Saved').props.style).color).toBe(
      theme.colors.onSurface,
    );
  });

  it('merges the theme around a component with its own, keeps its statics and passes its ref on', async () => {
    // No provider is rendered in this test, so the consumer gets this default value.
    const Context = createContext<object>({ colors: { primary: 'blue', surface: 'white' } });
    class Probe extends Component<{ theme?: object }> {
      static Host = 'host';
      render() {
        return <Text>{JSON.stringify(this.props.theme)}</Text>;
      }
    }
    // createWithTheme ignores its first argument, hence the null.
    const Themed = createWithTheme(null, Context)(Probe);
    const ref = createRef<Probe>();
    await render(<Themed theme={{ colors: { primary: 'red' } }} ref={ref} />);
    // The component's own theme turns primary from blue to red, and surface stays white from the
    // context; a shallow spread would replace `colors` whole and lose surface.
    expect(JSON.parse(String(screen.getByText(/primary/).props.children))).toEqual({
      colors: { primary: 'red', surface: 'white' },
    });
    // The ref must reach the component inside, not stop at the wrapper.
    expect(ref.current).toBeInstanceOf(Probe);
    expect((Themed as unknown as { Host: string }).Host).toBe('host');
  });
});
