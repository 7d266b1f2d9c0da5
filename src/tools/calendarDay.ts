// Calendar days as "YYYY-MM-DD" texts and as day numbers (days since 1970-01-01).
// All arithmetic happens on those numbers, so no time zone or daylight-saving shift
// can move a day; only `localDay` looks at the device's clock, to name today.

export type Day = string;

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

interface Parts {
  y: number;
  m: number; // 1 to 12
  d: number;
}

function parts(day: Day): Parts | null {
  const match = ISO_DAY.exec(day);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { y, m, d };
}

const fromParts = ({ y, m, d }: Parts): Day => `${pad(y, 4)}-${pad(m)}-${pad(d)}`;

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

export function isDay(text: unknown): text is Day {
  return typeof text === 'string' && parts(text) !== null;
}

function checked(day: Day): Parts {
  const p = parts(day);
  if (!p) throw new RangeError(`not a calendar day: ${day}`);
  return p;
}

export function dayNumber(day: Day): number {
  const { y, m, d } = checked(day);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export function dayOfNumber(n: number): Day {
  const t = new Date(n * DAY_MS);
  return fromParts({ y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() });
}

export function addDays(day: Day, k: number): Day {
  return dayOfNumber(dayNumber(day) + k);
}

/** The signed number of days from `from` to `to`. */
export function daysBetween(from: Day, to: Day): number {
  return dayNumber(to) - dayNumber(from);
}

/** Moves on by k calendar months; a day missing from the target month becomes its last day. */
export function addMonths(day: Day, k: number): Day {
  const { y, m, d } = checked(day);
  const index = y * 12 + (m - 1) + k;
  const ty = Math.floor(index / 12);
  const tm = index - ty * 12 + 1;
  return fromParts({ y: ty, m: tm, d: Math.min(d, daysInMonth(ty, tm)) });
}

/** The largest k ≥ 0 for which `from` moved on by k months is not after `to`; 0 when `to` is earlier. */
export function wholeMonths(from: Day, to: Day): number {
  if (to < from) return 0;
  const a = checked(from);
  const b = checked(to);
  let k = (b.y - a.y) * 12 + (b.m - a.m);
  while (k > 0 && addMonths(from, k) > to) k--;
  return k;
}

/** The device's local calendar date of an instant. */
export function localDay(now: Date): Day {
  return fromParts({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() });
}

/** The calendar day of an instant read in UTC (stored days are midnight UTC). */
export function utcDay(at: Date): Day | null {
  const ms = at.getTime();
  if (!Number.isFinite(ms)) return null;
  return dayOfNumber(Math.floor(ms / DAY_MS));
}

/** Midnight UTC at the start of the day, as a stored date-time. */
export function utcMidnight(day: Day): Date {
  return new Date(dayNumber(day) * DAY_MS);
}
