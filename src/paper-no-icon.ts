/**
 * Paper's icons, as the release build has them (metro.config.js): its icon and its default icon
 * (which looks for an icon font). The app shows no icons, and with no icon font installed Paper's
 * own would only draw "□" and warn. A test (paper-stand-ins.test.tsx) keeps the app's components free of icons and these
 * exports the names of Paper's.
 */
export const accessibilityProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export const isValidIcon = (): boolean => false;

export const isEqualIcon = (a: unknown, b: unknown): boolean => a === b;

export default function NoIcon(): null {
  return null;
}
