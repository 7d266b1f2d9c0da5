import { memo, useCallback, useMemo, useRef, useState } from 'react';
// The package's index also pulls its agenda, timeline and list views (lodash whole, moment,
// recyclerlistview); the month view alone is what we draw.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars';
import { localDay } from './calendarDay';
import type { DayMarks } from './marks';
import type { PressedDay } from './TrackerStore';
import { colours } from '../theme';
import { MonthHeader } from './MonthHeader';

// A day is drawn 34 high with 7 above and below between the weeks; that space is moved into the
// day, so its target is 48 high and a column (about 51) wide while it looks the same.
const WEEK_GAP = 7;
const dayTargets = {
  weekVerticalMargin: 0,
  'stylesheet.calendar.main': { dayContainer: { flex: 1, alignItems: 'stretch' } },
  'stylesheet.day.period': {
    container: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: WEEK_GAP },
    fillers: { position: 'absolute', top: WEEK_GAP, left: 0, right: 0, height: 34, flexDirection: 'row' },
  },
} as const;

/**
 * The month calendar of the tools: opens on the current month, hides the neighbouring
 * months' days and draws period-style marks. Its theme and press handler keep their identity
 * from one drawing to the next: the calendar makes its days' styles anew for a new theme, which
 * held a press's frame for tens of milliseconds.
 */
export const MonthCalendar = memo(function MonthCalendar({
  marks,
  todayColour,
  onDayPress,
}: {
  marks: DayMarks;
  todayColour: string;
  onDayPress: (day: PressedDay) => void;
}) {
  // The month shown first comes from our clock, so it is the device's local month.
  const [current] = useState(() => localDay(new Date()));
  const theme = useMemo(() => ({ todayTextColor: todayColour, arrowColor: colours.brand, ...dayTargets }), [todayColour]);
  const latest = useRef(onDayPress);
  latest.current = onDayPress;
  const press = useCallback((day: DateData) => latest.current({ dateString: day.dateString, timestamp: day.timestamp }), []);
  return (
    <Calendar
      testID="month-calendar"
      current={current}
      hideExtraDays
      markingType="period"
      markedDates={marks}
      onDayPress={press}
      customHeader={MonthHeader}
      theme={theme}
    />
  );
});
