/*
 * Checks the working-hours rule against fixed UTC instants, so the results depend neither on the
 * machine's clock nor on its time zone. The first test covers the conversion to a local day and
 * minute, the second the decision for a table of hours and instants.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isWithinWorkTime, localDayAndMinute } from '../src/rules/worktime';

const weekdays = { activeStartTime: '08:00', activeEndTime: '17:00', activeDays: ['SUN', 'MON', 'TUE', 'WED', 'THU'], timeZone: 'Asia/Baghdad' };
/**
 * The end lies before the start, so the shift runs past midnight. The day named is the one it
 * begins on: Friday's shift still covers Saturday 01:30, while Saturday 23:00 is outside.
 */
const night = { activeStartTime: '22:00', activeEndTime: '02:00', activeDays: ['FRI'], timeZone: 'Asia/Baghdad' };

test('the local week day and minute follow the time zone', () => {
  // 21:30 UTC on Thursday is 00:30 on Friday in Baghdad (UTC+3) and 01:30 in Dubai (UTC+4).
  assert.deepEqual(localDayAndMinute(new Date('2024-03-07T21:30:00Z'), 'Asia/Baghdad'), { day: 'FRI', minute: 30 });
  assert.deepEqual(localDayAndMinute(new Date('2024-03-07T21:30:00Z'), 'Asia/Dubai'), { day: 'FRI', minute: 90 });
  // Minutes count from local midnight: 21 * 60 + 30 = 1290.
  assert.deepEqual(localDayAndMinute(new Date('2024-03-07T21:30:00Z'), 'UTC'), { day: 'THU', minute: 21 * 60 + 30 });
});

// Seconds are ignored at the end, so 17:00:30 counts as 17:00. An empty day list or a start time
// that cannot be read gives false, not an exception.
test('work time by day and minute, ends included, in the supplier time zone', () => {
  const cases: [typeof weekdays, string, boolean][] = [
    [weekdays, '2024-03-06T09:00:00Z', true], // Wednesday 12:00
    [weekdays, '2024-03-06T05:00:00Z', true], // 08:00, the first minute
    [weekdays, '2024-03-06T04:59:00Z', false], // 07:59
    [weekdays, '2024-03-06T14:00:30Z', true], // 17:00:30, still the last minute
    [weekdays, '2024-03-06T14:01:00Z', false], // 17:01
    [weekdays, '2024-03-08T09:00:00Z', false], // Friday
    [weekdays, '2024-03-07T22:00:00Z', false], // Friday 01:00 in Baghdad, still Thursday in UTC
    [night, '2024-03-08T20:00:00Z', true], // Friday 23:00
    [night, '2024-03-08T22:30:00Z', true], // Saturday 01:30, the Friday night shift
    [night, '2024-03-09T20:00:00Z', false], // Saturday 23:00
    [night, '2024-03-08T17:00:00Z', false], // Friday 20:00
    [{ ...weekdays, activeDays: [] }, '2024-03-06T09:00:00Z', false],
    [{ ...weekdays, activeStartTime: 'soon' }, '2024-03-06T09:00:00Z', false],
  ];
  for (const [work, at, expected] of cases) assert.equal(isWithinWorkTime(work, new Date(at)), expected, `${at} ${JSON.stringify(work)}`);
});
