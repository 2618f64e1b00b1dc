import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { type FakeWebView, webViews } from '../../test-support/web-view-fake';
import { START_ADDRESS } from '../constants';
import { MyApp } from '../my-app';
import { settings } from './web-view-settings';

const spinner = () => screen.queryByRole('progressbar');

type Step = (view: FakeWebView) => Promise<void>;
const start: Step = (view) => view.loadStart({ url: 'https://example.org/a' });
const sameDocument: Step = (view) =>
  view.loadStart({ url: 'https://example.org/a#more', loading: false });
const stop: Step = (view) => view.loadEnd({ url: 'https://example.org/a' });
const error: Step = (view) => view.loadError({ url: 'https://example.org/a' });
const subResourceError: Step = (view) =>
  view.subResourceError({ url: 'https://example.org/a/logo.png' });
const progress: Step = (view) => view.progress(0.5);

describe('site page', () => {
  it('loads the start address in the web view, with its configuration', async () => {
    await render(<MyApp />);
    const { props } = webViews.current();
    expect(props.source).toEqual({ uri: START_ADDRESS });
    expect(props).toMatchObject(settings);
    expect(props.webviewDebuggingEnabled).toBe(false);
  });

  it.each<[string, Step[], boolean]>([
    ['nothing reported yet', [], false],
    ['a load start', [start], true],
    ['a second load start (redirect)', [start, start], true],
    ['a load stop', [start, stop], false],
    ['a load stop with nothing loading', [stop], false],
    ['a main-frame error (then its load end)', [start, error], false],
    ['an error then a stop', [start, error, stop], false],
    ['a sub-resource error while loading', [start, subResourceError], false],
    ['a sub-resource error, then the stop', [start, subResourceError, stop], false],
    ['progress while loading', [start, progress, progress], true],
    ['a same-document navigation on a loaded page', [start, stop, sameDocument], false],
    ['a same-document navigation first', [sameDocument], false],
    ['a new load after a stop', [start, stop, start], true],
  ])('spinner after %s', async (_name, steps, shown) => {
    await render(<MyApp />);
    const view = webViews.current();
    for (const step of steps) await step(view);
    expect(spinner() !== null).toBe(shown);
  });

  it('handles load reports that arrive before the ref attaches', async () => {
    webViews.holdNextRef();
    await render(<MyApp />);
    const view = webViews.current();
    await start(view);
    expect(spinner()).not.toBeNull();
    await stop(view);
    expect(spinner()).toBeNull();
  });

  it('renders the web view once, however many load events arrive', async () => {
    await render(<MyApp />);
    const view = webViews.current();
    for (let i = 0; i < 20; i += 1) {
      await start(view);
      for (let p = 1; p <= 10; p += 1) await view.progress(p / 10);
      await subResourceError(view);
      await stop(view);
    }
    await error(view);
    expect(view.renders).toBe(1);
    expect(webViews.all).toHaveLength(1);
  });
});

describe('a web view whose renderer dies', () => {
  it('is replaced by a new one at the address the dead one last showed, fully wired', async () => {
    await render(<MyApp />);
    const dead = webViews.current();
    await dead.loadStart({ url: 'https://example.org/news', canGoBack: true });
    await dead.loadEnd({ url: 'https://example.org/news', canGoBack: true });
    await dead.renderProcessGone();

    const fresh = webViews.current();
    expect(fresh).not.toBe(dead);
    expect(dead.mounted).toBe(false);
    expect(fresh.props.source).toEqual({ uri: 'https://example.org/news' });
    expect(fresh.props).toMatchObject(settings);

    // The new view's handle serves the spinner, refresh and back.
    await fresh.loadStart({ url: 'https://example.org/news' });
    expect(spinner()).not.toBeNull();
    await fresh.loadEnd({ url: 'https://example.org/news', canGoBack: true });
    expect(spinner()).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh'));
    expect(fresh.handle.reload).toHaveBeenCalledTimes(1);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(fresh.handle.goBack).toHaveBeenCalledTimes(1);
    expect(dead.handle.reload).not.toHaveBeenCalled();
    expect(dead.handle.goBack).not.toHaveBeenCalled();
  });

  it('asks before leaving when the new view has reported no history yet', async () => {
    await render(<MyApp />);
    const dead = webViews.current();
    await dead.loadEnd({ url: 'https://example.org/news', canGoBack: true });
    await dead.renderProcessGone(true);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Do you want to go back?')).toBeOnTheScreen();
  });

  it('reloads on iOS when the content process ends', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await render(<MyApp />);
    const view = webViews.current();
    await view.contentProcessDidTerminate();
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(webViews.current()).toBe(view);
  });
});
