// Date and week-day texts shared by the screens.
import { format } from 'date-fns/format';

import { WEEK_DAYS } from '@/reference/tables';

/**
 * The forms of time text the portal sends: an ISO 8601 date, or date and time with seconds,
 * fractions and a zone optional. The engines' own readings of other text differ and are lenient
 * ("12", "june 2" would be dates), so nothing else is read.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/** A portal point in time in the device's time zone, or undefined when absent or unreadable. */
export function changeToLocalTime(time: string | number | Date | null | undefined): string | undefined {
  if (time == null) return undefined;
  if (typeof time === 'string' ? !ISO_TIME.test(time) : typeof time !== 'number' && !(time instanceof Date)) return undefined;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return undefined;
  return format(date, 'dd/MM/yyyy hh:mm a');
}

type DayLang = 'en' | 'ar' | 'ku';

/** Names of the given working days in week order, Saturday first. */
export function daysCalc(codes: readonly string[] | null | undefined, lang: string): string {
  // a portal's text or record in place of the list names no day (a text would match its substrings)
  if (!Array.isArray(codes) || codes.length === 0) return '';
  const field: DayLang = lang === 'en' || lang === 'ar' ? lang : 'ku';
  return WEEK_DAYS.filter((day) => codes.includes(day.value))
    .map((day) => day[field])
    .join(', ');
}
