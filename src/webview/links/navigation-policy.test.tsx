/*
 * Checks the answer given before each navigation, how an `intent:` link is turned into addresses
 * to try, and what then happens on the phone. `createNavigationPolicy` and `intentTargets` are
 * called directly, with tables of cases and with random texts from fast-check. The last block runs
 * the whole app: `requestNavigation` yields the policy's answer, `installApps` sets which schemes
 * have an app, and the calls to `Linking.openURL` show what was tried. Opening goes on after the
 * answer is returned, so those tests call `settle` before they look.
 */
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { settle, startApp } from '../../../test-support/app';
import { installApps, moveApp } from '../../../test-support/phone';
import { IN_VIEW_SCHEMES, OWN_DOCUMENT_SCHEMES, START_ADDRESS } from '../../constants';
import { createNavigationPolicy, intentTargets, schemeOf } from './navigation-policy';

const SITE = START_ADDRESS;
const HOST = SITE.slice('https://'.length, -1);

describe('decideNavigation', () => {
  // Columns: the URL, whether the web view may load it, and the text given to `handOff`, undefined
  // when it must not be called. `TEL:112` becomes `tel:112`, since only the scheme is rewritten;
  // `1nvalid:` starts with a digit, so it has no scheme and is handed off unchanged.
  it.each<[string, boolean, string | undefined]>([
    [`${SITE}about`, true, undefined],
    [SITE.toUpperCase(), true, undefined],
    [`http://${HOST}/`, true, undefined],
    ['javascript:void(0)', true, undefined],
    ['data:text/html,<p>hi</p>', true, undefined],
    ['file:///sdcard/page.html', true, undefined],
    ['chrome://version', true, undefined],
    ['about:blank', true, undefined],
    [`blob:${SITE}0b4f5a6c`, true, undefined],
    ['', true, undefined],
    ['tel:+15551234567', false, 'tel:+15551234567'],
    ['TEL:112', false, 'tel:112'],
    [`mailto:info@${HOST}?subject=Hi`, false, `mailto:info@${HOST}?subject=Hi`],
    ['Intent://scan/#Intent;scheme=zxing;end', false, 'intent://scan/#Intent;scheme=zxing;end'],
    ['custom-app://open', false, 'custom-app://open'],
    ['1nvalid: not a url', false, '1nvalid: not a url'],
  ])('%j: allowed %s, handed off as %j', (url, allowed, handedOff) => {
    const handOff = jest.fn();
    expect(createNavigationPolicy(handOff)({ url })).toBe(allowed);
    expect(handOff.mock.calls).toEqual(handedOff === undefined ? [] : [[handedOff]]);
  });

  it('never throws, and keeps exactly the in-view schemes and its own documents', () => {
    // Taken from the constants the policy itself reads, so the test follows a scheme added there.
    const stays = [...IN_VIEW_SCHEMES, ...OWN_DOCUMENT_SCHEMES];
    const decideNavigation = createNavigationPolicy(() => {});
    // Random text hardly ever starts with a known scheme, so the third generator puts one in
    // front, along with a few that must be handed off.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme' }),
          fc.webUrl(),
          fc
            .tuple(fc.constantFrom(...stays, 'tel', 'Intent', 'x-y.z+1'), fc.string())
            .map(([scheme, rest]) => `${scheme}:${rest}`),
        ),
        (url) => {
          // Worked out without `schemeOf`, so that a mistake there cannot hide; the colon keeps
          // `httpsx:` from passing as `https:`.
          const expected =
            url === '' || stays.some((scheme) => url.toLowerCase().startsWith(`${scheme}:`));
          expect(decideNavigation({ url })).toBe(expected);
        },
      ),
    );
  });

  it.each([
    ['HTTPS://x', 'https'],
    ['x-y.z+1:rest', 'x-y.z+1'],
    ['1abc:rest', ''],
    [':nothing', ''],
    ['no scheme at all', ''],
    [' tel:1', ''],
    ['tel', ''],
  ])('schemeOf(%j) is %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});

/**
 * A package but no fallback page, so the second address to try is the store page.
 */
const ZXING =
  'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
/**
 * Both a package and a fallback page: the fallback wins, so no `market:` address is expected.
 */
const MAPS =
  'intent://maps.example.com/?q=cafe#Intent;package=com.example.maps;' +
  'S.browser_fallback_url=https%3A%2F%2Fmaps.example.com%2F%3Fq%3Dcafe;scheme=geo;end';

describe('intent: links', () => {
  // The targets are compared in order, as they are tried in turn. The last case gives none: `a b`
  // is no scheme because of its space, and `not-a-package` has hyphens and no dot.
  it.each<[string, string, string[]]>([
    [
      'the app, then its store page',
      ZXING,
      ['zxing://scan/?mode=qr', 'market://details?id=com.google.zxing.client.android'],
    ],
    [
      'the app, then the fallback page, keys in any order',
      MAPS,
      ['geo://maps.example.com/?q=cafe', 'https://maps.example.com/?q=cafe'],
    ],
    ['no "//" after intent:', 'intent:+15551234567#Intent;scheme=SMS;end', ['sms:+15551234567']],
    [
      'only a package',
      'intent:#Intent;package=com.example.app;end',
      ['market://details?id=com.example.app'],
    ],
    [
      'a fallback that is not a web page',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['app://x'],
    ],
    [
      'nothing but a component, an action and extras',
      'intent:#Intent;component=com.example/.Secret;action=android.intent.action.DELETE;S.x=1;end',
      [],
    ],
    ['no end', 'intent://scan/#Intent;scheme=zxing', []],
    ['no intent part', 'intent://scan/', []],
    ['an intent within an intent', 'intent://x#Intent;scheme=intent;end', []],
    ['a scheme that is not one', 'intent://x#Intent;scheme=a b;package=not-a-package;end', []],
  ])('%s', (_name, url, targets) => {
    expect(intentTargets(url)).toEqual(targets);
  });

  // Real keys with random values can carry stray `;` and `#` or broken percent escapes, on which
  // `decodeURIComponent` throws.
  it('never throws on any text, and never yields another intent: link', () => {
    const field = fc.constantFrom('scheme=', 'package=', 'S.browser_fallback_url=', 'end', '');
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc
            .tuple(fc.string(), fc.array(fc.tuple(field, fc.string())))
            .map(
              ([body, fields]) =>
                `intent:${body}#Intent;${fields.map(([key, value]) => key + value).join(';')}`,
            ),
        ),
        (url) => {
          for (const target of intentTargets(url)) {
            expect(schemeOf(target)).not.toBe('');
            // An `intent:` address here would go to `Linking.openURL` with none of its parts
            // filtered.
            expect(schemeOf(target)).not.toBe('intent');
          }
        },
      ),
    );
  });
});

describe('links to other apps, on the phone', () => {
  const warn = () => jest.spyOn(console, 'warn').mockImplementation(() => {});

  it('hands tel: to the dialer once and stays on the page', async () => {
    installApps('tel');
    const view = await startApp('denied');
    await view.open(`${SITE}contact`);
    expect(await view.requestNavigation('tel:+15551234567')).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+15551234567');
    // No command reached the web view, so the page was neither reloaded nor left.
    expect(view.commands).toEqual([]);
  });

  it('opens an installed app that the manifest does not declare', async () => {
    installApps('whatsapp');
    const view = await startApp('denied');
    expect(await view.requestNavigation('whatsapp://send?text=hi')).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('whatsapp://send?text=hi');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it("leaves the page as it is for a frame's link that no app opens", async () => {
    installApps('https');
    const warned = warn();
    const view = await startApp('denied');
    await view.open(`${SITE}map`);
    expect(await view.requestNavigation('custom-app://pay?id=7')).toBe(false);
    await settle();
    expect(view.commands).toEqual([]);
    expect(view.url).toBe(`${SITE}map`);
    expect(warned).toHaveBeenCalledTimes(1);
    expect(warned.mock.calls[0][0]).toContain('"custom-app:"');
  });

  // Columns: the case, the link, the schemes that have an app, and the addresses tried in order,
  // failed ones included. For MAPS `geo:` is rejected and `https:` opens, which ends the tries
  // although `market` is installed too.
  it.each<[string, string, string[], string[]]>([
    ['the target app installed', ZXING, ['zxing'], ['zxing://scan/?mode=qr']],
    [
      'no app, a fallback page',
      MAPS,
      ['https', 'market'],
      ['geo://maps.example.com/?q=cafe', 'https://maps.example.com/?q=cafe'],
    ],
    [
      'no app, only a package',
      ZXING,
      ['market'],
      ['zxing://scan/?mode=qr', 'market://details?id=com.google.zxing.client.android'],
    ],
    ['a malformed one', 'intent://scan/#Intent;scheme=zxing', ['zxing'], []],
    [
      'one that names a component and extras',
      'intent:#Intent;component=com.example/.Secret;S.token=1;end',
      ['https', 'market'],
      [],
    ],
  ])('intent: with %s', async (_name, url, installed, tried) => {
    installApps(...installed);
    warn();
    const view = await startApp('denied');
    expect(await view.requestNavigation(url)).toBe(false);
    await settle();
    expect(jest.mocked(Linking.openURL).mock.calls.map(([target]) => target)).toEqual(tried);
    expect(view.commands).toEqual([]);
  });

  it('opens nothing that a page asks for while the app is in the background', async () => {
    installApps('tel');
    const warned = warn();
    const view = await startApp('denied');
    await moveApp('background');
    expect(await view.requestNavigation('tel:1')).toBe(false);
    // Coming back to the front must not open the link after all: it was dropped, not kept for
    // later.
    await moveApp('active');
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warned).toHaveBeenCalledTimes(1);
    expect(warned.mock.calls[0][0]).toContain('"tel:"');

    expect(await view.requestNavigation('tel:2')).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:2');
  });

  // Without `*` in `originWhitelist` the library would send both to Linking itself, before the
  // policy is asked.
  it.each([`blob:${SITE}0b4f5a6c`, 'about:blank'])(
    'lets %s load at once without the launcher',
    async (url) => {
      const view = await startApp('denied');
      expect(await view.requestNavigation(url)).toBe(true);
      await settle();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('logs an app that fails to start once, with its scheme, and stays', async () => {
    const warned = warn();
    // Rejects whatever the address. `openInOtherApp` does not wait for `openFirst`, so the
    // rejection has to be caught there or it would go unhandled; one address tried gives one
    // warning.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no activity'));
    const view = await startApp('denied');
    expect(await view.requestNavigation(`mailto:a@${HOST}`)).toBe(false);
    await settle();
    expect(warned).toHaveBeenCalledTimes(1);
    expect(warned.mock.calls[0][0]).toContain('"mailto:"');
    expect(view.commands).toEqual([]);
  });
});
