import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';
import { addDays, addMonths, isDay, type Day } from './calendarDay';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

export const NO_DUE_DATE = '-';

/** The expected delivery day: seven days on, then nine calendar months (clamped to the month's end). */
export function dueDay(lastPeriod: Day): Day {
  return addMonths(addDays(lastPeriod, 7), 9);
}

/** "Thu, 28th Feb 2019". Formatted in UTC so that the day cannot shift with the time zone. */
export function formatDueDay(day: Day): string {
  return dayjs.utc(day).format('ddd, Do MMM YYYY');
}

export function dueDateText(lastPeriod: string): string {
  return isDay(lastPeriod) ? formatDueDay(dueDay(lastPeriod)) : NO_DUE_DATE;
}
