/*
 * Checks the order of start-up: the camera question first, then a single web view whatever the
 * answer, even when the request itself fails. `startApp` goes through with a given answer, while
 * `launchApp` with an open promise holds the app at the question.
 */
import { act, screen } from '@testing-library/react-native';
import { PermissionsAndroid, type PermissionStatus } from 'react-native';

import { launchApp, startApp } from '../test-support/app';
import { nativeWebViews } from '../test-support/native-web-view';

describe('start-up', () => {
  it.each<PermissionStatus>(['granted', 'denied', 'never_ask_again'])(
    'asks for the camera, then shows the site page after the answer "%s", with no message',
    async (answer) => {
      await startApp(answer);
      expect(PermissionsAndroid.request).toHaveBeenCalledTimes(1);
      expect(PermissionsAndroid.request).toHaveBeenCalledWith(
        PermissionsAndroid.PERMISSIONS.CAMERA,
      );
      expect(nativeWebViews.all).toHaveLength(1);
      // The pattern matches any text that is not empty, so no message of any wording may be on
      // screen.
      expect(screen.queryByText(/.+/)).toBeNull();
    },
  );

  it('draws nothing while the prompt is open, and hands over the shell once answered', async () => {
    let answer: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (answer = resolve)));
    expect(screen.toJSON()).toBeNull();
    expect(nativeWebViews.all).toHaveLength(0);

    await act(async () => answer('granted'));
    expect(nativeWebViews.all).toHaveLength(1);
    // One render shows that the shell is handed over once, complete, and not drawn again by
    // start-up.
    expect(nativeWebViews.current().renders).toBe(1);
  });

  it('still shows the site page when the permission request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await startApp('request fails');
    expect(nativeWebViews.all).toHaveLength(1);
    // The failure is caught and logged in `requestCameraPermission`, so start-up goes on to the
    // web view.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
