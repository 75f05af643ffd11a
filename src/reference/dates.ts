// Date and week-day texts shared by the screens.
import { format } from 'date-fns/format';

import { WEEK_DAYS } from '@/reference/tables';

/** A portal point in time in the device's time zone, or undefined when absent or unreadable. */
export function changeToLocalTime(time: string | number | Date | null | undefined): string | undefined {
  if (time == null) return undefined;
  if (typeof time !== 'string' && typeof time !== 'number' && !(time instanceof Date)) return undefined;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return undefined;
  return format(date, 'dd/MM/yyyy hh:mm a');
}

type DayLang = 'en' | 'ar' | 'ku';

/** Names of the given working days in week order, Saturday first. */
export function daysCalc(codes: readonly string[] | null | undefined, lang: string): string {
  if (!codes?.length) return '';
  const field: DayLang = lang === 'en' || lang === 'ar' ? lang : 'ku';
  return WEEK_DAYS.filter((day) => codes.includes(day.value))
    .map((day) => day[field])
    .join(', ');
}
