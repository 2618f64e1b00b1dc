/**
 * Copies of the project for the tests that build or change one: from a clone, an archive or a
 * ZIP copy alike, without what git and the tools leave, with node_modules linked in, wherever it
 * really is. Each is deleted by `removeProjectCopies`.
 */
import { cpSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const projectRoot = join(__dirname, '..');
// At the top of the project only: a module's own `android/` folder is its source.
const left = new Set(
  ['node_modules', '.git', 'android', 'ios', 'dist', '.expo'].map((name) =>
    join(projectRoot, name),
  ),
);
const copies: string[] = [];

export function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'ravolin-copy-'));
  copies.push(copy);
  cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => dirname(source) !== projectRoot || !left.has(source),
  });
  symlinkSync(realpathSync(join(projectRoot, 'node_modules')), join(copy, 'node_modules'));
  return copy;
}

export function removeProjectCopies(): void {
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
}
