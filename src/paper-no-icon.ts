/**
 * Paper's default icon, as the release build has it (metro.config.js): the app shows no icons,
 * and with no icon font installed Paper's own would only draw "□" and warn. A test keeps the
 * app's components free of icons and this module's exports equal to Paper's.
 */
export const accessibilityProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export default function NoIcon(): null {
  return null;
}
