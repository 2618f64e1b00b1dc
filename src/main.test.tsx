import { act, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, type PermissionStatus } from 'react-native';

import { webViews } from '../test-support/web-view-fake';
import { App } from './main';

function requestAnswering(answer: Promise<PermissionStatus>) {
  return jest.spyOn(PermissionsAndroid, 'request').mockReturnValue(answer);
}

describe('start-up', () => {
  it.each<PermissionStatus>(['granted', 'denied', 'never_ask_again'])(
    'asks for the camera, then shows the site page after the answer "%s", with no message',
    async (answer) => {
      const request = requestAnswering(Promise.resolve(answer));
      await render(<App />);
      await act(async () => {});

      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
      expect(webViews.all).toHaveLength(1);
      expect(screen.queryByText(/.+/)).toBeNull();
    },
  );

  it('draws nothing while the prompt is open, and hands over the shell once answered', async () => {
    let answer: (status: PermissionStatus) => void = () => {};
    requestAnswering(new Promise((resolve) => (answer = resolve)));
    await render(<App />);
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    expect(webViews.all).toHaveLength(0);

    await act(async () => answer('granted'));
    expect(webViews.all).toHaveLength(1);
    expect(webViews.current().renders).toBe(1);
  });

  it('still shows the site page when the permission request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    requestAnswering(Promise.reject(new Error('no activity attached')));
    await render(<App />);
    await act(async () => {});

    expect(webViews.all).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
