import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  Appearance,
  AppRegistry,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  PermissionsAndroid,
  type PermissionStatus,
} from 'react-native';

import { installAppsFor } from '../test-support/phone-apps';
import { webViews } from '../test-support/web-view-fake';
import { theme } from './theme';

const TITLE = 'Do you want to go back?';
const spinner = () => screen.queryByRole('progressbar');
const pressBack = (times = 1) =>
  act(async () => {
    for (let i = 0; i < times; i += 1) DeviceEventEmitter.emit('hardwareBackPress');
  });
const press = (text: string) =>
  act(async () => {
    const buttons = screen.getAllByRole('button', { name: text });
    fireEvent.press(buttons[buttons.length - 1]);
  });
const settle = () => act(async () => {});

/** The root that the app's entry registers, as the platform starts it. */
let Root: ComponentType = () => null;
beforeAll(() => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../index');
  // Expo registers a stand-in first, for an entry that fails to load; the app's comes last.
  const [appKey, provider] = register.mock.calls[register.mock.calls.length - 1];
  expect(appKey).toBe('main');
  Root = provider();
});

async function startApp(permission: Promise<PermissionStatus> = Promise.resolve('granted')) {
  jest.spyOn(PermissionsAndroid, 'request').mockReturnValue(permission);
  await render(<Root />);
  await settle();
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  installAppsFor('tel', 'mailto');
});

describe('the app, start to finish', () => {
  it('runs the typical road', async () => {
    let answer: (status: PermissionStatus) => void = () => {};
    await startApp(new Promise((resolve) => (answer = resolve)));
    expect(screen.toJSON()).toBeNull();

    await act(async () => answer('granted'));
    const view = webViews.current();
    expect(view.refAttached).toBe(true);

    await view.loadStart({ url: 'https://example.org/' });
    expect(spinner()).not.toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await view.loadEnd({ url: 'https://example.org/' });
    expect(spinner()).toBeNull();

    expect(await view.shouldStart('tel:+15551234567')).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+15551234567');

    await view.loadEnd({ url: 'https://example.org/contact', canGoBack: true });
    await pressBack();
    expect(view.handle.goBack).toHaveBeenCalledTimes(1);

    await view.loadEnd({ url: 'https://example.org/', canGoBack: false });
    await pressBack();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    await press('No');
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    await press('Yes');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('draws the spinner and the question in the light theme, even in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await startApp();
    await webViews.current().loadStart();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await pressBack();
    expect(screen.getByText(TITLE)).toHaveStyle({ color: theme.colors.onSurface });
  });
});

/** Still usable: the spinner follows loads, links stay in the view, back still asks. */
async function expectStillUsable() {
  await settle();
  const view = webViews.current();
  await view.loadStart();
  expect(spinner()).not.toBeNull();
  await view.loadEnd({ canGoBack: false });
  expect(spinner()).toBeNull();
  expect(await view.shouldStart('https://example.org/next')).toBe(true);
  await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
  await pressBack();
  expect(screen.getAllByText(TITLE)).toHaveLength(1);
  expect(exitApp).not.toHaveBeenCalled();
}

const pullToRefresh = () =>
  act(async () => fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh'));

describe('faults from the platform', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'the permission request rejects',
      () => startApp(Promise.reject(new Error('no activity attached'))),
    ],
    [
      'the permission answer comes much later',
      async () => {
        let answer: (status: PermissionStatus) => void = () => {};
        await startApp(new Promise((resolve) => (answer = resolve)));
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(webViews.all).toHaveLength(0);
        await act(async () => answer('denied'));
      },
    ],
    [
      'canOpenURL rejects',
      async () => {
        jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('binder died'));
        await startApp();
        expect(await webViews.current().shouldStart('tel:1')).toBe(false);
      },
    ],
    [
      'openURL rejects',
      async () => {
        jest.mocked(Linking.openURL).mockRejectedValue(new Error('no activity'));
        await startApp();
        expect(await webViews.current().shouldStart('mailto:a@example.org')).toBe(false);
      },
    ],
    [
      'openURL resolves false',
      async () => {
        jest.mocked(Linking.openURL).mockResolvedValue(false as never);
        await startApp();
        expect(await webViews.current().shouldStart('tel:1')).toBe(false);
      },
    ],
    [
      'reload() throws during a pull',
      async () => {
        await startApp();
        webViews.current().handle.reload.mockImplementation(() => {
          throw new Error('gone');
        });
        await pullToRefresh();
      },
    ],
    [
      'goBack() throws',
      async () => {
        await startApp();
        const view = webViews.current();
        await view.loadEnd({ canGoBack: true });
        view.handle.goBack.mockImplementation(() => {
          throw new Error('gone');
        });
        await pressBack();
      },
    ],
    [
      'load events come before the ref attaches',
      async () => {
        webViews.holdNextRef();
        await startApp();
        const view = webViews.current();
        await view.loadStart();
        await view.loadEnd();
        await view.attachRef();
      },
    ],
    [
      'a load error is followed by a load stop for the same page',
      async () => {
        await startApp();
        const view = webViews.current();
        await view.loadStart();
        await view.loadError();
        await view.loadEnd();
        expect(spinner()).toBeNull();
      },
    ],
    [
      'sub-resources fail while the page loads',
      async () => {
        await startApp();
        const view = webViews.current();
        await view.loadStart();
        for (let i = 0; i < 5; i += 1) await view.subResourceError();
        expect(spinner()).toBeNull();
      },
    ],
    [
      'progress events flood in',
      async () => {
        await startApp();
        const view = webViews.current();
        await act(async () => {
          for (let i = 0; i < 1000; i += 1) {
            view.props.onLoadProgress?.({ nativeEvent: { progress: (i % 100) / 100 } } as never);
          }
        });
        expect(view.renders).toBe(1);
      },
    ],
    [
      'back presses arrive while an earlier one is still being answered',
      async () => {
        await startApp();
        await pressBack(2);
        expect(screen.getAllByText(TITLE)).toHaveLength(2);
        await press('No');
        await waitFor(() => expect(screen.getAllByText(TITLE)).toHaveLength(1));
        await press('No');
      },
    ],
  ])('%s: the app stays usable', async (_name, fault) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await fault();
    await expectStillUsable();
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
