/**
 * Copies of the project for the tests that build or change one: from a clone, an archive or a
 * ZIP copy alike, without what git and the tools leave, with node_modules linked in, wherever it
 * really is. Each is deleted by `removeProjectCopies`.
 */
import { cpSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

export const projectRoot = join(__dirname, '..');
const left = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);
const copies: string[] = [];

export function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'ravolin-copy-'));
  copies.push(copy);
  cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => source === projectRoot || !left.has(basename(source)),
  });
  symlinkSync(realpathSync(join(projectRoot, 'node_modules')), join(copy, 'node_modules'));
  return copy;
}

export function removeProjectCopies(): void {
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
}
