import { addDays, type Day } from './calendarDay';
import { CycleForecast, unitWord } from './cycleForecast';
import { t } from '../texts';

export type ReminderKind = 'periodSoon' | 'fertile';

/** One reminder: what it says and the day it is due (at 09:00 on the phone's clock). */
export interface Reminder {
  kind: ReminderKind;
  day: Day;
}

export const REMINDER_HOUR = 9;
const PERIOD_NOTICE_DAYS = 2;

export const reminderKey = (r: Reminder): string => `${r.kind}:${r.day}`;

/**
 * The next reminder of each kind on or after today: two days before the next period, and the
 * first fertile day. Counted with the same forecast as the calendar; when this cycle's day has
 * passed, the next cycle's is taken.
 */
export function reminderPlan(lastPeriod: Day, length: number, today: Day): Reminder[] {
  const fc = CycleForecast(lastPeriod, length, today);
  if (!fc) return [];
  const cycles = [0, 1, 2].map((k) => addDays(fc.start, k * length));
  const first = (kind: ReminderKind, dayOf: (start: Day) => Day): Reminder[] => {
    const day = cycles.map(dayOf).find((d) => d >= today);
    return day ? [{ kind, day }] : [];
  };
  return [
    ...first('periodSoon', (start) => addDays(start, length - PERIOD_NOTICE_DAYS)),
    ...first('fertile', (start) => addDays(start, length - 19)),
  ].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

// In the words and spelling of the advice pages.
export const reminderTexts = {
  title: t('reminder.title'),
  periodSoon: t('reminder.periodSoon').replace('{days}', unitWord(PERIOD_NOTICE_DAYS) + PERIOD_NOTICE_DAYS),
  fertile: t('reminder.fertile'),
  optIn: t('reminder.optIn'),
  dismiss: t('reminder.dismiss'),
  refusedTitle: t('reminder.refusedTitle'),
  refused: t('reminder.refused'),
} as const;

export const reminderText = (kind: ReminderKind): string => reminderTexts[kind];
