// Whether a supplier works at a given moment, read in the supplier's own time zone.

export interface WorkTime {
  activeStartTime: string;
  activeEndTime: string;
  activeDays: string[];
  timeZone: string;
}

const DAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const SHORT_NAMES: Record<string, string> = { Sun: 'SUN', Mon: 'MON', Tue: 'TUE', Wed: 'WED', Thu: 'THU', Fri: 'FRI', Sat: 'SAT' };

export function minutesOf(time: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return NaN;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The week-day code ("SAT"...) and the minute of the day at `now` in `timeZone`. */
export function localDayAndMinute(now: Date, timeZone: string): { day: string; minute: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: SHORT_NAMES[part('weekday')], minute: (Number(part('hour')) % 24) * 60 + Number(part('minute')) };
}

/**
 * Open from the start minute to the end minute, both included, on the active days.
 * A time range that passes midnight belongs to the day on which it starts.
 */
export function isWithinWorkTime(work: WorkTime, now: Date): boolean {
  const start = minutesOf(work.activeStartTime);
  const end = minutesOf(work.activeEndTime);
  if (Number.isNaN(start) || Number.isNaN(end)) return false;
  const { day, minute } = localDayAndMinute(now, work.timeZone);
  const works = (code: string) => work.activeDays.includes(code);
  if (start <= end) return works(day) && minute >= start && minute <= end;
  const dayBefore = DAYS[(DAYS.indexOf(day) + 6) % 7];
  return (works(day) && minute >= start) || (works(dayBefore) && minute <= end);
}
