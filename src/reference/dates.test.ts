/*
 * Checks the texts made from portal times and from working-day codes, including the absent and
 * unreadable input that gives undefined for a time and an empty string for days.
 */
import { changeToLocalTime, daysCalc } from './dates';

describe('changeToLocalTime', () => {
  it('writes the device-time pattern with Latin AM/PM', () => {
    // The dates are built from local parts, with months counted from zero (2 is March), so the
    // expected text does not depend on the machine's time zone.
    expect(changeToLocalTime(new Date(2024, 2, 5, 14, 7).getTime())).toBe('05/03/2024 02:07 PM');
    expect(changeToLocalTime(new Date(2024, 2, 5, 0, 7).toISOString())).toBe('05/03/2024 12:07 AM');
    expect(changeToLocalTime(new Date(2024, 11, 25, 12, 30))).toBe('25/12/2024 12:30 PM');
  });

  it.each([undefined, null, '', 'not a date', NaN, {}])('gives nothing for %p', (value) => {
    expect(changeToLocalTime(value as never)).toBeUndefined();
  });
});

describe('daysCalc', () => {
  it.each([
    [['MON', 'SAT'], 'en', 'Saturday, Monday'],
    [['FRI', 'SAT', 'XYZ'], 'en', 'Saturday, Friday'],
    [['FRI', 'SAT'], 'ar', 'السبت, الجمعة'],
    [['SUN'], 'ku', 'یه\u200cکشه\u200cممه\u200c'],
    [['FRI', 'THU'], 'ku', 'په\u200cنجشه\u200cممه\u200c, هه\u200cینی'],
    [['sat'], 'en', ''],
    [[], 'en', ''],
    [undefined, 'en', ''],
    [null, 'ar', ''],
  ])('%p in %p gives %p', (codes, lang, text) => {
    expect(daysCalc(codes, lang)).toBe(text);
  });
});
