/**
 * A dialog's icon and scroll area (Paper's `Dialog.Icon`, `Dialog.ScrollArea`), as the release
 * build has them (metro.config.js): no dialog of the app has either. A test (paper-stand-ins.test.tsx) keeps it so.
 */
export default function NoPart(): null {
  return null;
}

export { NoPart as DialogIcon };
