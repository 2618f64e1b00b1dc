/**
 * What the release build has in place of the modules of Paper's that the app never renders
 * (metro.config.js): its icon and its default icon, which looks for an icon font the app does not
 * ship (and would only draw "□" and warn); its Material Design 2 typography, which it renders
 * only under an MD2 theme (the app's is MD3); its animated text; a dialog's icon and scroll area.
 * Each is a component that renders nothing, with the exports of the module it replaces; a test
 * (paper-stand-ins.test.tsx) keeps the app to that.
 */
export const accessibilityProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export const isValidIcon = (): boolean => false;

export const isEqualIcon = (a: unknown, b: unknown): boolean => a === b;

export default function Unused(): null {
  return null;
}

export { Unused as DialogIcon };

export const customAnimatedText = () => Unused;
