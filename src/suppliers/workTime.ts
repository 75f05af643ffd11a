/*
 * Builds the work time notice from translated labels and the supplier's times and days. The caller
 * passes in the translator, and daysCalc turns the day codes into names for the given language.
 */
import { daysCalc } from '@/reference/dates';
import type { SupplierWorkTime } from '@/reference/records';

export type WorkTimeKey =
  | 'COMPANY_CARD.THIS_COMPANY_NOT_HAVE_TIME_WORK'
  | 'COMPANY_CARD.TIME_COMPANY_WORK'
  | 'COMPANY_CARD.START_TIME'
  | 'COMPANY_CARD.END_TIME'
  | 'COMPANY_CARD.ACTIVE_DAYS';

/**
 * The loose == catches both null and undefined, so neither word reaches the notice; a 0 still
 * shows as '0'.
 */
const show = (value: string | number | null | undefined) => (value == null ? '' : String(value));

/** The five-line notice shown when a supplier is outside its work time. */
export function workTimeNotice(
  t: (key: WorkTimeKey) => string,
  workTime: SupplierWorkTime | null | undefined,
  lang: string,
): string {
  return [
    t('COMPANY_CARD.THIS_COMPANY_NOT_HAVE_TIME_WORK'),
    t('COMPANY_CARD.TIME_COMPANY_WORK'),
    `${t('COMPANY_CARD.START_TIME')} ${show(workTime?.activeStartTime)}`,
    `${t('COMPANY_CARD.END_TIME')} ${show(workTime?.activeEndTime)}`,
    `${t('COMPANY_CARD.ACTIVE_DAYS')}: ${daysCalc(workTime?.activeDays ?? [], lang)}`,
  ].join('\n');
}
