import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack, startApp } from '../../../test-support/app';
import type { AndroidWebView } from '../../../test-support/native-web-view';
import { START_ADDRESS } from '../../constants';
import { originOf } from '../page-script/page-message';

// A page's permission requests as the patched web view library hands them to the app (a question
// with the origin that asks), and the app's answers; Android's own permissions are the Java's.
const SITE = originOf(START_ADDRESS) ?? '';
const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';
const PROTECTED_MEDIA = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';
const LOCATION = 'geolocation';

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const questionShown = () => screen.queryByText(/ wants to use your /) !== null;

async function pageOnScreen(): Promise<AndroidWebView> {
  const view = await startApp();
  await view.open(START_ADDRESS);
  return view;
}

describe("the organization's site", () => {
  it.each<[string, string[], string[]]>([
    ['the camera', [CAMERA], [CAMERA]],
    ['the location', [LOCATION], [LOCATION]],
    ['protected media', [PROTECTED_MEDIA], [PROTECTED_MEDIA]],
    // The app holds no microphone: a page that asks for both gets the camera part.
    ['the camera and the microphone', [CAMERA, MICROPHONE], [CAMERA]],
    ['MIDI', [MIDI], []],
  ])('gets %s without a question', async (_name, resources, grant) => {
    const view = await pageOnScreen();
    const id = await view.asksPermission(`${SITE}/`, resources);
    expect(view.permissionAnswers()).toEqual([{ id, grant }]);
    expect(questionShown()).toBe(false);
  });
});

describe('another site', () => {
  it('is asked about, by its host, and gets nothing after "Don\'t allow", then nor again', async () => {
    const view = await pageOnScreen();
    const first = await view.asksPermission('https://ads.example.net/', [CAMERA, MICROPHONE]);
    expect(screen.getByText('ads.example.net wants to use your camera')).toBeOnTheScreen();
    expect(view.permissionAnswers()).toEqual([]);
    await press("Don't allow");
    await waitFor(() => expect(questionShown()).toBe(false));
    const again = await view.asksPermission('https://ads.example.net/', [CAMERA]);
    expect(view.permissionAnswers()).toEqual([
      { id: first, grant: [] },
      { id: again, grant: [] },
    ]);
    expect(questionShown()).toBe(false);
  });

  it('gets what the user allows, and gets it again without a question, while the process lives', async () => {
    const view = await pageOnScreen();
    const first = await view.asksPermission('https://maps.example.com/', [LOCATION]);
    expect(screen.getByText('maps.example.com wants to use your location')).toBeOnTheScreen();
    await press('Allow');
    const again = await view.asksPermission('https://maps.example.com/', [LOCATION]);
    expect(view.permissionAnswers()).toEqual([
      { id: first, grant: [LOCATION] },
      { id: again, grant: [LOCATION] },
    ]);
    // The camera is another question.
    await view.asksPermission('https://maps.example.com/', [CAMERA]);
    expect(screen.getByText('maps.example.com wants to use your camera')).toBeOnTheScreen();
  });

  it('asks one question at a time, the next in turn, and answers each once', async () => {
    const view = await pageOnScreen();
    const camera = await view.asksPermission('https://video.example.org/', [CAMERA]);
    const location = await view.asksPermission('https://shop.example.org/', [LOCATION]);
    const cameraAgain = await view.asksPermission('https://video.example.org/', [CAMERA]);
    expect(screen.getAllByText(/ wants to use your /)).toHaveLength(1);
    expect(screen.getByText('video.example.org wants to use your camera')).toBeOnTheScreen();
    await press('Allow');
    await waitFor(() =>
      expect(screen.getByText('shop.example.org wants to use your location')).toBeOnTheScreen(),
    );
    await press("Don't allow");
    await waitFor(() => expect(questionShown()).toBe(false));
    expect(view.permissionAnswers()).toEqual([
      { id: camera, grant: [CAMERA] },
      { id: cameraAgain, grant: [CAMERA] },
      { id: location, grant: [] },
    ]);
  });

  it('is denied when the page goes while it is asked, and asks nothing more', async () => {
    const view = await pageOnScreen();
    const first = await view.asksPermission('https://chat.example.net/', [CAMERA]);
    const second = await view.asksPermission('https://chat.example.net/', [LOCATION]);
    await view.open(`${START_ADDRESS}news`);
    await waitFor(() => expect(questionShown()).toBe(false));
    expect(view.permissionAnswers()).toEqual([
      { id: first, grant: [] },
      { id: second, grant: [] },
    ]);
  });

  it('is not answered when the web view cancels its question, and the next is asked', async () => {
    const view = await pageOnScreen();
    const canceled = await view.asksPermission('https://one.example.net/', [CAMERA]);
    const next = await view.asksPermission('https://two.example.net/', [CAMERA]);
    await view.cancelsPermission(canceled);
    await waitFor(() =>
      expect(screen.getByText('two.example.net wants to use your camera')).toBeOnTheScreen(),
    );
    await press('Allow');
    expect(view.permissionAnswers()).toEqual([{ id: next, grant: [CAMERA] }]);
  });

  it('is denied this time, and asked again, when the user closes the question with back', async () => {
    const view = await pageOnScreen();
    const first = await view.asksPermission('https://back.example.net/', [CAMERA]);
    await pressBack();
    await waitFor(() => expect(questionShown()).toBe(false));
    await view.asksPermission('https://back.example.net/', [CAMERA]);
    expect(screen.getByText('back.example.net wants to use your camera')).toBeOnTheScreen();
    expect(view.permissionAnswers()).toEqual([{ id: first, grant: [] }]);
    // Back went to the question: no leave question behind it.
    expect(screen.queryByText('Do you want to go back?')).toBeNull();
  });

  it("is asked about when it is the site's host at another port", async () => {
    const view = await pageOnScreen();
    await view.asksPermission(`${SITE}:8443/`, [CAMERA]);
    const host = SITE.slice('https://'.length);
    expect(screen.getByText(`${host}:8443 wants to use your camera`)).toBeOnTheScreen();
    expect(view.permissionAnswers()).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['protected media', 'https://films.example.net/', [PROTECTED_MEDIA]],
    ['the microphone', 'https://calls.example.net/', [MICROPHONE]],
    ['the camera, not over https', 'http://cams.example.net/', [CAMERA]],
    ['the camera, from an opaque origin', 'null', [CAMERA]],
  ])('is refused %s without a question', async (_name, origin, resources) => {
    const view = await pageOnScreen();
    const id = await view.asksPermission(origin, resources);
    expect(view.permissionAnswers()).toEqual([{ id, grant: [] }]);
    expect(questionShown()).toBe(false);
  });
});

describe('a page', () => {
  it('cannot ask as the web view does, by posting a message', async () => {
    const view = await pageOnScreen();
    const question = { id: 1, origin: 'https://evil.example/', resources: [CAMERA] };
    await view.post(JSON.stringify({ permissionQuestion: question }), 'https://evil.example');
    expect(questionShown()).toBe(false);
    expect(view.permissionAnswers()).toEqual([]);
  });
});
