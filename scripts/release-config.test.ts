/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { getConfig } from 'expo/config';

import { copyProject, removeProjectCopies } from '../test-support/project-copy';

// What EAS writes into the project at release.
afterAll(removeProjectCopies);

describe('the project linked to EAS', () => {
  it('passes the formatting check once EAS has written its project id into app.json', async () => {
    const copy = copyProject();
    const app = JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8'));
    // Replaces any whole `extra` the copy had; the project's own app.json is not written.
    app.expo.extra = { eas: { projectId: '0f1e2d3c-4b5a-6978-8695-a4b3c2d1e0f9' } };
    // As EAS writes it: two spaces, every array expanded.
    writeFileSync(join(copy, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
    // No `expect` is needed: prettier exits non-zero when any file it checks is unformatted, and
    // the promisified call then rejects, which fails the test.
    await promisify(execFile)('npx', ['prettier', '--check', '.'], { cwd: copy });
    // Resolved by Expo rather than parsed from app.json, so an id lost while the config is
    // evaluated fails here too.
    const { exp } = getConfig(copy, { skipSDKVersionRequirement: true });
    expect(exp.extra?.eas?.projectId).toBe('0f1e2d3c-4b5a-6978-8695-a4b3c2d1e0f9');
  }, 60_000);
});
