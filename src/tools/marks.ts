import type { CycleForecast } from './cycleForecast';
import { addDays, type Day } from './calendarDay';
import { colours } from '../theme';

/** One day's mark as the month calendar's period marking takes it. */
export interface DayMark {
  color: string;
  textColor: string;
  startingDay?: boolean;
  endingDay?: boolean;
  /** Extra container style, used to show a range's start colour around its end colour. */
  customContainerStyle?: { borderColor: string; borderWidth: number };
}

export type DayMarks = Record<Day, DayMark>;

/** The pressed day alone, as a range of one day. */
export function oneDayMark(day: Day, color = colours.brand): DayMarks {
  return { [day]: { startingDay: true, endingDay: true, color, textColor: colours.onBrand } };
}

/**
 * A one-day range whose start and end colours differ. The calendar fills such a day with
 * its end colour, so the start colour is drawn as a ring round it.
 */
export function twoColourDayMark(day: Day, start: string, end: string): DayMarks {
  return {
    [day]: {
      startingDay: true,
      endingDay: true,
      color: end,
      textColor: colours.onBrand,
      customContainerStyle: { borderColor: start, borderWidth: 2 },
    },
  };
}

/**
 * Period, fertile and next-period days, laid down in that order so that a later window
 * wins a shared day (short cycles, where the fertile days begin inside the period). Each
 * run of one colour is then closed at both ends so the calendar draws it as one band.
 */
export function forecastMarks(f: CycleForecast): DayMarks {
  const dayColours = new Map<Day, string>();
  for (const day of f.periodDays) dayColours.set(day, colours.period);
  for (const day of f.fertileDays) dayColours.set(day, colours.fertile);
  for (const day of f.nextPeriodDays) dayColours.set(day, colours.period);

  const marks: DayMarks = {};
  for (const [day, color] of dayColours) {
    const mark: DayMark = { color, textColor: colours.onBrand };
    if (dayColours.get(addDays(day, -1)) !== color) mark.startingDay = true;
    if (dayColours.get(addDays(day, 1)) !== color) mark.endingDay = true;
    marks[day] = mark;
  }
  return marks;
}
