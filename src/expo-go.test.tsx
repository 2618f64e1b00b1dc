import { startApp } from '../test-support/app';
import { moveApp, startedBy } from '../test-support/phone';
import { START_ADDRESS } from './constants';

// Expo Go carries none of the app's own native code.
jest.mock('../modules/android-extras', () => ({ __esModule: true, default: null }));

describe('the app in Expo Go', () => {
  it('runs as a build does, and the web view writes its cookies when it decides', async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await moveApp('background');
    await moveApp('active');
    expect(view.props.source).toEqual({ uri: START_ADDRESS });
  });

  it('cannot tell a start from Recents: the link that started the app opens again', async () => {
    const link = `${START_ADDRESS}sign-in?token=once`;
    startedBy(link, { fromRecents: true });
    const view = await startApp();
    expect(view.props.source).toEqual({ uri: link });
  });
});
