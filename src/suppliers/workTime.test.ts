/*
 * Checks the notice text line by line, with a small label table standing in for the translations.
 * The day names are not stubbed: they come through the real daysCalc, so the rows also pin down
 * its order, its language and its handling of unknown codes.
 */
import type { SupplierWorkTime } from '@/reference/records';
import { workTimeNotice, type WorkTimeKey } from '@/suppliers/workTime';

/**
 * Typed as a full Record, so a key added to WorkTimeKey fails type checking until it has a label.
 */
const labels: Record<WorkTimeKey, string> = {
  'COMPANY_CARD.THIS_COMPANY_NOT_HAVE_TIME_WORK': 'Unavailable',
  'COMPANY_CARD.TIME_COMPANY_WORK': 'Work Time',
  'COMPANY_CARD.START_TIME': 'Start',
  'COMPANY_CARD.END_TIME': 'End',
  'COMPANY_CARD.ACTIVE_DAYS': 'Days',
};
const t = (key: WorkTimeKey) => labels[key];

describe('workTimeNotice', () => {
  test.each<[string, SupplierWorkTime | undefined, string, string[]]>([
    [
      'full work time, days in week order',
      { activeStartTime: '08:00', activeEndTime: '16:30', activeDays: ['FRI', 'MON', 'SAT'] },
      'en',
      ['Unavailable', 'Work Time', 'Start 08:00', 'End 16:30', 'Days: Saturday, Monday, Friday'],
    ],
    [
      'Arabic day names',
      { activeStartTime: '9', activeEndTime: '17', activeDays: ['SUN'] },
      'ar',
      ['Unavailable', 'Work Time', 'Start 9', 'End 17', 'Days: الأحد'],
    ],
    [
      'no active days',
      { activeStartTime: '08:00', activeEndTime: '16:00', activeDays: [] },
      'en',
      ['Unavailable', 'Work Time', 'Start 08:00', 'End 16:00', 'Days: '],
    ],
    ['no work time at all', undefined, 'en', ['Unavailable', 'Work Time', 'Start ', 'End ', 'Days: ']],
    ['unknown day codes', { activeDays: ['XYZ', 'THU'] as SupplierWorkTime['activeDays'] }, 'en', ['Unavailable', 'Work Time', 'Start ', 'End ', 'Days: Thursday']],
  ])('%s', (_name, workTime, lang, lines) => {
    // Splitting checks the number of lines too. Missing values keep their label and the space
    // after it, as in 'Start '.
    expect(workTimeNotice(t, workTime, lang).split('\n')).toEqual(lines);
  });
});
