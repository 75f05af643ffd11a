/*
 * Checks the text shown for portal times and the naming of working days. Expected dates are built
 * with the local constructor or with Date.UTC, so the cases do not depend on the machine's time
 * zone. Months count from 0 there: 2 is March.
 */
import { changeToLocalTime, daysCalc } from './dates';

describe('changeToLocalTime', () => {
  it('writes the device-time pattern with Latin AM/PM', () => {
    expect(changeToLocalTime(new Date(2024, 2, 5, 14, 7).getTime())).toBe('05/03/2024 02:07 PM');
    expect(changeToLocalTime(new Date(2024, 2, 5, 0, 7).toISOString())).toBe('05/03/2024 12:07 AM');
    expect(changeToLocalTime(new Date(2024, 11, 25, 12, 30))).toBe('25/12/2024 12:30 PM');
  });

  // NaN is a number and gets as far as the invalid-date check; the others are turned away before a
  // Date is made.
  it.each([undefined, null, '', 'not a date', NaN, {}])('gives nothing for %p', (value) => {
    expect(changeToLocalTime(value as never)).toBeUndefined();
  });

  // A date and time without a zone is local time, but a date alone is midnight UTC. With +03:00,
  // 14:07 is 11:07 UTC.
  it.each([
    // the portal's own forms
    ['2024-03-05T14:07:00.000Z', new Date(Date.UTC(2024, 2, 5, 14, 7))],
    ['2024-03-05T14:07:09Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ['2024-03-05T14:07+03:00', new Date(Date.UTC(2024, 2, 5, 11, 7))],
    ['2024-03-05T14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05', new Date(Date.UTC(2024, 2, 5))],
    [Date.UTC(2024, 2, 5, 14, 7), new Date(Date.UTC(2024, 2, 5, 14, 7))],
  ])('reads %p', (value, date) => {
    const local = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    expect(changeToLocalTime(value)?.slice(0, 10)).toBe(local(date));
    expect(changeToLocalTime(value)).toBe(changeToLocalTime(date));
  });

  // 2024-13-45 fits the ISO pattern and is turned away only because no such date exists.
  it.each(['12', 'x 1', 'abc 12', 'name 55', 'june 2', 'June 2, 2024', '2024', '2024-03', '05/03/2024', 'Tue Mar 05 2024', '2024-13-45', ' 2024-03-05', '2024-03-05T14:07:00.000Z trailing', 'Infinity'])(
    'reads nothing in %p, which the engine\'s lenient parse would take for a date',
    (text) => {
      expect(changeToLocalTime(text)).toBeUndefined();
    },
  );

  // A Date reaches 8.64e15 ms either side of 1970, so one more is invalid.
  it.each([Infinity, -Infinity, 8.64e15 + 1])('gives nothing for the number %p', (value) => {
    expect(changeToLocalTime(value)).toBeUndefined();
  });
});

// Names follow the order of WEEK_DAYS, not the order given: MON, SAT gives Saturday, Monday.
// Unknown and lower-case codes drop out.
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
    // not a list: no day, and no error
    ['SATMON', 'en', ''],
    [{ length: 2, 0: 'SAT', 1: 'MON' }, 'en', ''],
    [{ includes: () => true }, 'en', ''],
    [42, 'en', ''],
  ])('%p in %p gives %p', (codes, lang, text) => {
    expect(daysCalc(codes as readonly string[] | null | undefined, lang)).toBe(text);
  });
});
