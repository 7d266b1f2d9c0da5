import { addDays, type Day } from './calendarDay';
import { CycleForecast, unitWord } from './cycleForecast';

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
  title: 'Zuvira',
  periodSoon:
    'Harabura ' + unitWord(PERIOD_NOTICE_DAYS) + PERIOD_NOTICE_DAYS + ' ngo ujye mu gihe cy’imihango. Tegura umutima wawe n’ibikoresho by’isuku.',
  fertile: 'Uyu munsi utangiye iminsi y’uburumbuke. Irinde imibonano mpuzabitsina idakingiye.',
  /** The switch on the calendar screen, and its English gloss for the catalogue. */
  optIn: 'Nyibutsa iminsi 2 mbere y’imihango n’umunsi uburumbuke butangiye',
  optInEnglish: 'Remind me 2 days before my period and on the first of my fertile days',
  dismiss: 'Sawa',
  refusedTitle: 'Ntibikunze',
  refused: 'Telefoni ntiyemeye ko Zuvira ikwibutsa. Byemere mu igenamiterere rya telefoni.',
  refusedEnglish: 'The phone did not allow Zuvira to remind you. Allow it in the phone’s settings.',
} as const;

export const reminderText = (kind: ReminderKind): string => reminderTexts[kind];
