/*
 * Checks how text shared from another app becomes a page address on the site. The first suite
 * calls `shareTargetLink` directly with a table of targets and shares. The second runs the whole
 * app against the mocked identity file, once with a share arriving while a page is open and once
 * with a share waiting before the start.
 */
import { loadedSources, startApp } from '../../../test-support/app';
import { nativeAndroidExtras, shareText, startedBy } from '../../../test-support/phone';
import { START_ADDRESS } from '../../constants';
import { type ShareTarget, shareTargetLink } from './incoming-links';

// Text that another app shares to the app, opened as the site's share target's page. The site's
// target here is one a manifest could give; the organization's own is in app-identity.json.
jest.mock('../../../app-identity.json', () => {
  // Jest hoists this factory above the imports, so the action is built from the real file's
  // `startAddress`, not from START_ADDRESS; the spread keeps the other identity fields.
  const actual = jest.requireActual('../../../app-identity.json');
  return {
    ...actual,
    shareTarget: {
      action: `${actual.startAddress}share`,
      params: { title: 'title', text: 'body', url: 'link' },
    },
  };
});

const TARGET: ShareTarget = {
  action: `${START_ADDRESS}share`,
  params: { title: 'title', text: 'body', url: 'link' },
};

describe("the share target's page", () => {
  it.each<[string, ShareTarget | null, { subject?: string; text?: string }, string | undefined]>([
    [
      'a subject and text, form-encoded',
      TARGET,
      { subject: 'Regatta & BBQ', text: 'See you at 10 am' },
      `${START_ADDRESS}share?title=Regatta+%26+BBQ&body=See+you+at+10+am`,
    ],
    [
      'text that is a link, as the url',
      TARGET,
      { text: ' https://news.example.com/a?b=c ' },
      `${START_ADDRESS}share?link=https%3A%2F%2Fnews.example.com%2Fa%3Fb%3Dc`,
    ],
    [
      'text with a link in it, as the text',
      TARGET,
      { text: 'Look: https://news.example.com/' },
      `${START_ADDRESS}share?body=Look%3A+https%3A%2F%2Fnews.example.com%2F`,
    ],
    [
      'a field the target does not name, left out',
      { action: `${START_ADDRESS}share?from=app`, params: { text: 'q' } },
      { subject: 'Not named', text: 'kayak' },
      `${START_ADDRESS}share?from=app&q=kayak`,
    ],
    ['no share target', null, { text: 'anything' }, undefined],
  ])('for %s', (_name, target, shared, page) => {
    expect(shareTargetLink(target, shared)).toBe(page);
  });
});

describe('text shared to the app', () => {
  it('opens the share target while the app runs', async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await shareText({ subject: 'Results', text: 'https://members.example/results' });
    expect(loadedSources()).toEqual([
      `${START_ADDRESS}share?title=Results&link=https%3A%2F%2Fmembers.example%2Fresults`,
    ]);
  });

  it('is the first page when it starts the app', async () => {
    startedBy(null);
    // Set before `startApp`, because the first page's source is chosen during the start.
    nativeAndroidExtras.kept = { text: 'Training at six' };
    const view = await startApp();
    expect(view.props.source).toEqual({ uri: `${START_ADDRESS}share?body=Training+at+six` });
  });
});
