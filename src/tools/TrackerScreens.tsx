/*
 * Asks for the two values the forecast needs, the cycle length and the first day of the last
 * period, and writes them to the shared tracker store. First use runs from the length to the day
 * and on to the calendar, skipping the day when one is already stored; a separate screen changes
 * the length alone. Each screen keeps local state only for what it draws, and the next screen
 * reads the store. The day check, the loading view and the texts are shared with the calendar
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { showAlert } from '../platform/alerts';
import { localDay } from './calendarDay';
import { CycleLengthPicker } from './CycleLengthPicker';
import { hasDate, hasLength } from './cycleForecast';
import { oneDayMark, type DayMarks } from './marks';
import { MonthCalendar } from './MonthCalendar';
import { RoundButton } from './RoundButton';
import type { PressedDay, TrackerStore } from './TrackerStore';
import { toolStyles } from './toolStyles';
import { useShowAfterDelay } from './useShowAfterDelay';
import { colours } from '../theme';
import { t } from '../texts';

/**
 * Looked up once, when the module loads. `futureDay` is the refusal on the first-day screen;
 * `noDay` serves both the calendar screen's refusal and a press of Next with no date stored.
 */
export const trackerTexts = {
  heading: t('tracker.heading'),
  intro: t('tracker.intro'),
  chooseLength: t('tracker.chooseLength'),
  next: t('tracker.next'),
  chooseDay: t('tracker.chooseDay'),
  remember: t('tracker.remember'),
  refusedTitle: t('tracker.refusedTitle'),
  futureDay: t('tracker.futureDay'),
  noDay: t('tracker.noDay'),
} as const;

/** The device's local date now; pressed days after it are refused. */
const isAfterToday = (day: PressedDay): boolean => day.dateString > localDay(new Date());

/** Keeps a pressed day in the tracker, or refuses a day after today with `refusal`; true when kept. */
export function keepPressedDay(tracker: Pick<TrackerStore, 'setDate'>, day: PressedDay, refusal: string): boolean {
  // The days are compared as text, which works because zero-padded "YYYY-MM-DD" sorts in date
  // order: month "09" comes before "10". The comparison is strict, so today itself is accepted.
  if (isAfterToday(day)) {
    showAlert(trackerTexts.refusedTitle, refusal);
    return false;
  }
  // The store writes at once and only logs a failed write, so the day still counts for the rest of
  // the run.
  tracker.setDate(day);
  return true;
}

export function Loading() {
  return (
    <View style={toolStyles.loading}>
      <Text style={toolStyles.loadingText}>{t('list.loading')}</Text>
    </View>
  );
}

function GreyBox({ children }: { children: string }) {
  return (
    <View style={toolStyles.greyBox}>
      <Text style={toolStyles.greyText}>{children}</Text>
    </View>
  );
}

export const RememberBox = () => <GreyBox>{trackerTexts.remember}</GreyBox>;

/**
 * Holds no state of its own: the screen passes the chosen length as text, matching the picker's
 * options, and turns it into a number when storing it.
 */
function LengthChoice({ cycle, onChoose }: { cycle: string; onChoose: (value: string) => void }) {
  return (
    <>
      <Text style={toolStyles.heading} accessibilityRole="header">
        {trackerTexts.heading}
      </Text>
      <GreyBox>{trackerTexts.intro}</GreyBox>
      <Text style={toolStyles.heading}>{trackerTexts.chooseLength}</Text>
      <CycleLengthPicker value={cycle} onChange={onChoose} />
    </>
  );
}

/** First use: choose the cycle length, then go on to the calendar. */
export const TrackerScreen = observer(function TrackerScreen() {
  const { tracker } = useStores();
  const actions = useActions();
  // 28 is only shown at this point; it reaches the store through a choice or through Next.
  const [cycle, setCycle] = useState('28');

  const choose = (value: string) => {
    setCycle(value);
    tracker.setIminsi(Number(value));
  };
  const next = () => {
    // Pressing Next without touching the picker accepts the 28 on display. After choosing 31 the
    // tracker already has a length, so 31 stays. This has to come before the navigation, because
    // the screens that follow take the length from the store.
    if (!hasLength(tracker.track)) tracker.setIminsi(28);
    if (hasDate(tracker.track)) actions.goto('Track2', {});
    else actions.goto('Track2a', {});
  };

  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <LengthChoice cycle={cycle} onChoose={choose} />
      <RoundButton label={trackerTexts.next} onPress={next} />
    </ScrollView>
  );
});

/** Changes the stored cycle length; every choice is kept at once. */
export const Track1aScreen = observer(function Track1aScreen() {
  const { tracker } = useStores();
  // Read once, when the screen mounts; afterwards `choose` keeps the picker and the store in step.
  // The fallback of 28 is not stored unless it is picked.
  const [cycle, setCycle] = useState(() => (hasLength(tracker.track) ? String(tracker.track.iminsi) : '28'));

  const choose = (value: string) => {
    setCycle(value);
    // "30" is stored as the number 30. With reminders on, a changed length also makes the reminder
    // store plan again.
    tracker.setIminsi(Number(value));
  };

  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <LengthChoice cycle={cycle} onChoose={choose} />
    </ScrollView>
  );
});

/** The first day of the last period, pressed on the calendar. */
export const Track2aScreen = observer(function Track2aScreen() {
  const { tracker } = useStores();
  const actions = useActions();
  const show = useShowAfterDelay();
  const [selected, setSelected] = useState<DayMarks>({});
  // The pressed day's mark is drawn just after the press's own frame, not within it.
  const marks = useDeferredValue(selected);

  if (!show) return <Loading />;

  const onDay = (day: PressedDay) => {
    // Only an accepted day is marked. The new marks replace the old map instead of adding to it,
    // so an earlier press loses its mark.
    if (keepPressedDay(tracker, day, trackerTexts.futureDay)) setSelected(oneDayMark(day.dateString, colours.brand));
  };
  const next = () => {
    // The check looks at the store, not at the marks drawn here, so a date kept earlier is enough
    // to go on.
    if (hasDate(tracker.track)) actions.goto('Track2', {});
    else showAlert(trackerTexts.refusedTitle, trackerTexts.noDay);
  };

  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <Text style={toolStyles.heading} accessibilityRole="header">
        {trackerTexts.chooseDay}
      </Text>
      <RememberBox />
      <MonthCalendar marks={marks} todayColour={colours.calendarToday} onDayPress={onDay} />
      <RoundButton label={trackerTexts.next} onPress={next} />
    </ScrollView>
  );
});
