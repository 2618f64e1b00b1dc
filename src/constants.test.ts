/*
 * Checks the values of app-identity.json through the constants built from them and through the app
 * name Expo resolves.
 */
import { getConfig } from 'expo/config';

import identity from '../app-identity.json';
import { START_ADDRESS, START_URL } from './constants';

describe('app constants', () => {
  it('starts at an absolute https address whose path is "/"', () => {
    expect(START_ADDRESS).toMatch(/^https:\/\/[a-z0-9.-]+(:\d+)?\/$/i);
  });

  it("opens first the start address with the query of the site's manifest, if any", () => {
    expect(START_URL).toBe(START_ADDRESS + identity.startQuery);
    // Empty passes, as does `?source=pwa`; `source=pwa` fails, because START_URL is plain
    // concatenation and adds no `?`.
    expect(identity.startQuery).toMatch(/^(\?[^#\s]*)?$/);
  });

  it('names the app as app-identity.json does, for the launcher and the recent-apps list', () => {
    const { exp } = getConfig(`${__dirname}/..`, { skipSDKVersionRequirement: true });
    expect(exp.name).toBe(identity.name);
  });
});
