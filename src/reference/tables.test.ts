/*
 * Guards the spelling of the Kurdish day names, where an invisible character matters, and the
 * exact-match lookup in the label tables.
 */
import { CATEGORIES, CITES, WEEK_DAYS, findByValue, type LabelledEntry } from './tables';

const ZWNJ = '\u200c';
const HEH = '\u0647';

describe('Kurdish week-day names', () => {
  it.each(WEEK_DAYS.map((day) => [day.value, day.ku] as const))('%s: every ه but the first of Friday is followed by a non-joiner', (code, name) => {
    const chars = [...name];
    chars.forEach((ch, i) => {
      // A heh at the very end has `undefined` after it and fails, so the last letter needs its
      // non-joiner too; for FRI at index 0 a non-joiner is the failure.
      if (ch === HEH) expect(chars[i + 1] === ZWNJ).toBe(!(code === 'FRI' && i === 0));
      // The reverse check: no non-joiner may stand after another letter.
      if (ch === ZWNJ) expect(chars[i - 1]).toBe(HEH);
    });
  });

  it('keeps the letters of the names', () => {
    expect(WEEK_DAYS.map((day) => day.ku.replaceAll(ZWNJ, ''))).toEqual([
      'شهممه',
      'یهکشهممه',
      'دووشهممه',
      'سێشهممه',
      'چوارشهممه',
      'پهنجشهممه',
      'ههینی',
    ]);
  });
});

describe('findByValue', () => {
  it.each<[readonly LabelledEntry[], string, string]>([
    [CITES, 'erbil', 'اربيل'],
    [CATEGORIES, 'restaurantAndCafe', 'مطعم وكافيه'],
  ])('finds the label of an exact code', (table, code, arabic) => {
    expect(findByValue(table, code)?.label.ar).toBe(arabic);
  });

  // 'Erbil' differs from the code only in case, and 'restaurant' is only the start of one.
  it.each(['Erbil', 'Duhok', 'restaurant', '', null, undefined])('finds nothing for %p', (code) => {
    expect(findByValue(CITES, code)).toBeUndefined();
    expect(findByValue(CATEGORIES, code)).toBeUndefined();
  });
});
