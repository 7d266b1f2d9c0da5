import { addDays, daysBetween, isDay, localDay, utcDay, wholeMonths, type Day } from './calendarDay';

export type Phase = 'beforePeriod' | 'period' | 'fertile' | 'beforeFertile' | 'beforeNextPeriod';

export interface CycleForecast {
  /** Whole calendar months from the last period to today (negative when the period lies ahead). */
  months: number;
  /** First day of the current cycle, its first period day. */
  start: Day;
  periodDays: Day[];
  fertileStart: Day;
  fertileDays: Day[];
  nextPeriod: Day;
  nextPeriodDays: Day[];
  phase: Phase;
  /** The phase's count: days left, or the period's day number (1 to 4). */
  count: number;
  summary: string;
  daysToFertile: number;
  daysToNextPeriod: number;
}

const PERIOD_DAYS = 4;
const FERTILE_DAYS = 7;

/** "iminsi " for more than one day, "umunsi " otherwise. */
export const unitWord = (count: number): string => (count > 1 ? 'iminsi ' : 'umunsi ');

const run = (first: Day, length: number): Day[] => Array.from({ length }, (_, i) => addDays(first, i));

export function summarySentence(phase: Phase, count: number): string {
  switch (phase) {
    case 'beforePeriod':
      return 'Hasigaye ' + unitWord(count) + count + ' ngo mujye mu mihango';
    case 'period':
      return 'muri ku munsi wa ' + count + " w'imihango";
    case 'fertile':
      return "Muri mu minsi y'uburumbuke, Hasigaye " + unitWord(count) + count;
    case 'beforeFertile':
      return 'Hasigaye ' + unitWord(count) + count + " ngo mujye mu minsi y'uburumbuke";
    case 'beforeNextPeriod':
      return 'Hasigaye ' + unitWord(count) + count + ' ngo mujye mu mihango itaha';
  }
}

/**
 * The cycle that `today` falls in, from the first day of the last period and the cycle
 * length. The cycle start moves on by whole calendar months since the last period;
 * when that leaves today past the next period window, it moves on by whole cycles until
 * today lies inside the cycle or its next period, and when it leaves the start more than
 * a cycle ahead of today, it steps back by whole cycles. Null when the inputs are unusable.
 */
export function CycleForecast(lastPeriod: Day, length: number, today: Day): CycleForecast | null {
  if (!isDay(lastPeriod) || !isDay(today) || !Number.isInteger(length) || length < 1) return null;
  const months = today < lastPeriod ? 0 - wholeMonths(today, lastPeriod) : wholeMonths(lastPeriod, today);
  let start = addDays(lastPeriod, months * length);
  const overrun = daysBetween(addDays(start, length + PERIOD_DAYS), today);
  if (overrun >= 0) start = addDays(start, (Math.floor(overrun / length) + 1) * length);
  // Months outrun long cycles too: a start more than a whole cycle after today would
  // count more days to the period than a cycle has. Step back by whole cycles instead.
  const ahead = daysBetween(today, start);
  if (ahead > length && today >= lastPeriod) start = addDays(start, -Math.ceil((ahead - length) / length) * length);

  const fertileStart = addDays(start, length - 19);
  const nextPeriod = addDays(start, length);
  const t = daysBetween(start, today); // today as S + t
  const f = length - 19;

  let phase: Phase;
  let count: number;
  if (t < 0) [phase, count] = ['beforePeriod', -t];
  else if (t < PERIOD_DAYS) [phase, count] = ['period', t + 1];
  else if (t >= f && t < f + FERTILE_DAYS) [phase, count] = ['fertile', f + FERTILE_DAYS - t];
  else if (t < f) [phase, count] = ['beforeFertile', f - t];
  else if (t >= length) [phase, count] = ['period', t - length + 1];
  else [phase, count] = ['beforeNextPeriod', length - t];

  return {
    months,
    start,
    periodDays: run(start, PERIOD_DAYS),
    fertileStart,
    fertileDays: run(fertileStart, FERTILE_DAYS),
    nextPeriod,
    nextPeriodDays: run(nextPeriod, PERIOD_DAYS),
    phase,
    count,
    summary: summarySentence(phase, count),
    daysToFertile: f - t,
    daysToNextPeriod: length - t,
  };
}

/** The stored tracker values as the Tools tab reads them. */
export interface TrackValues {
  iminsi?: number;
  date?: Date;
}

export const INTRO_SUMMARY =
  'ni uburyo bugufasha kumenya iminsi yawe y’uburumbuke n’igihe uzagira mu mihango.';

/** A stored value counts as set when it holds something other than 0 or empty. */
export const hasLength = (track: TrackValues): boolean => !!track.iminsi;
export const hasDate = (track: TrackValues): boolean => track.date instanceof Date && utcDay(track.date) !== null;

/** The forecast for the stored values on the device's local date of `now`. */
export function forecastFor(track: TrackValues, now: Date): CycleForecast | null {
  if (!hasLength(track) || !hasDate(track)) return null;
  const last = utcDay(track.date as Date);
  return last ? CycleForecast(last, Number(track.iminsi), localDay(now)) : null;
}

/** The Tools tab's summary line under the tracker tile. */
export function calculate(track: TrackValues, now: Date): string {
  return forecastFor(track, now)?.summary ?? INTRO_SUMMARY;
}
