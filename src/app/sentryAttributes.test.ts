import { readFileSync } from 'node:fs';

import { GENERATED, trimmedAttributes } from '../../scripts/sentryAttributes';

// Builds with a DSN bundle this module in place of the SDK's whole list of attribute names: after an
// update of the SDK it must name again every one the SDK's packages use, with the same values.
test('the trimmed attribute names are those the installed reporting SDK uses', () => {
  const text = readFileSync(GENERATED, 'utf8');
  expect(text).toBe(trimmedAttributes());
  expect(text).toContain('exports.URL_FULL = "url.full";');
});
