// Texts that break addresses, queries and layouts when handled carelessly, by what they hold.
export const ODD_TEXTS: readonly [string, string][] = [
  ['a slash', 'a/b'],
  ['a question mark', 'what?'],
  ['a hash', '#1'],
  ['a percent sign', '100%'],
  ['encoded dots', '%2e%2E'],
  ['two dots', '..'],
  ['dot segments', '../..'],
  ['a query of its own', 'a&category=x=1'],
  ['Kurdish letters and Arabic digits', 'مارکێت ١٢٣'],
  ['5000 letters', 'x'.repeat(5000)],
  ['an emoji', '😀 ñ'],
];
