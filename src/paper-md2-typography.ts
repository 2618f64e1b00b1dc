/**
 * Paper's Material Design 2 typography (its Title, and the StyledText behind it), as the release
 * build has it (metro.config.js): Paper renders it only under a Material Design 2 theme, and the
 * app's theme is Material Design 3. A test (paper-stand-ins.test.tsx) keeps it so.
 */
export default function MD2Typography(): null {
  return null;
}
