/*
 * Shows the forecast for the stored cycle and lets her move it by pressing another first day. A
 * stored or newly pressed day goes through `forecast`, which puts one `CycleView` into state; the
 * calendar marks, the summary text and the advice route are all taken from that view. The tracker
 * holds the length and date, so a press is kept there first and forecast afterwards. The reminder
 * switch works apart from the view, through the reminder store.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SwitchRow } from '../Components/SwitchRow';
import { useActions, useStores } from '../navigation/AppContext';
import { showAlert } from '../platform/alerts';
import { advicePage } from './advice';
import { localDay, utcDay } from './calendarDay';
import { cycleView, NO_FORECAST, type CycleView } from './cycleView';

import { MonthCalendar } from './MonthCalendar';
import { RoundButton } from './RoundButton';
import type { PressedDay } from './TrackerStore';
import { keepPressedDay, Loading, RememberBox, trackerTexts } from './TrackerScreens';
import { toolStyles } from './toolStyles';
import { useShowAfterDelay } from './useShowAfterDelay';
import { colours, fontSizes, space } from '../theme';
import { reminderTexts } from './reminders';
import { t } from '../texts';

function Legend({ colour, label }: { colour: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.square, { backgroundColor: colour }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/** Her choice of reminders, planned on the phone from the cycle shown here. */
const ReminderSwitch = observer(function ReminderSwitch() {
  const { reminders } = useStores();
  const change = async (on: boolean) => {
    // setOn gives false only when turning on fails, either because permission is denied or because
    // asking for it threw; turning off always gives true. The switch draws `reminders.on`, which a
    // refusal leaves false, so it stays off while the alert explains why.
    if (!(await reminders.setOn(on))) showAlert(reminderTexts.refusedTitle, reminderTexts.refused);
  };
  return (
    <SwitchRow label={reminderTexts.optIn} value={reminders.on} onChange={(on) => void change(on)} />
  );
});

/** The current cycle on the calendar, its summary and the way to the advice. */
export const Track2Screen = observer(function Track2Screen() {
  const { tracker } = useStores();
  const actions = useActions();
  // Holds NO_FORECAST until a stored date is found or a day is pressed.
  const [view, setView] = useState<CycleView>(NO_FORECAST);
  // The pressed day's marks are drawn just after the press's own frame, not within it.
  const marks = useDeferredValue(view.marks);

  // Today is the phone's local day, while the cycle length is read from the tracker at the moment
  // of the call.
  const forecast = (lastPeriod: string) => setView(cycleView(lastPeriod, tracker.track.iminsi, localDay(new Date())));
  const show = useShowAfterDelay(() => {
    // The stored date is midnight UTC, so it has to be read back with utcDay. With localDay,
    // midnight UTC on the 10th would become the 9th on a phone west of Greenwich, and the whole
    // forecast would move by a day.
    const stored = tracker.track.date ? utcDay(tracker.track.date) : null;
    if (stored) forecast(stored);
  });

  if (!show) return <Loading />;

  const onDay = (day: PressedDay) => {
    // A refused day changes neither the tracker nor the view. A kept one also makes the reminder
    // store plan again when reminders are on, since it reacts to the tracker's date.
    if (keepPressedDay(tracker, day, trackerTexts.noDay)) forecast(day.dateString);
  };
  // Worked out on the press from the current view, not from the deferred marks. With phase
  // 'beforeFertile' and nextFert 3, for example, the route gets a single FertileSoonAdvice block
  // with count 3.
  const openAdvice = () => actions.goto('Track3', { page: advicePage(view.period, view.nextFert, view.nextPeriod) });

  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <RememberBox />
      <MonthCalendar marks={marks} todayColour={colours.calendarToday} onDayPress={onDay} />
      <View style={styles.legend}>
        <Legend colour={colours.period} label={t('tracker.period')} />
        <Legend colour={colours.fertile} label={t('tracker.fertile')} />
      </View>
      <View style={toolStyles.greyBox}>
        <Text style={toolStyles.greyText} testID="cycle-summary">
          {view.info}
        </Text>
      </View>
      <RoundButton label={t('tracker.advice')} onPress={openAdvice} />
      <View style={styles.separator} />
      <Text style={styles.note}>
        {t('tracker.changeLength')}
        <Text style={styles.link} onPress={() => actions.goto('Track1a', {})} accessibilityRole="link">
          {t('tracker.here')}
        </Text>
      </Text>
      <ReminderSwitch />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'center', marginVertical: space.m },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space.l },
  square: { width: 16, height: 16, marginRight: space.xs },
  legendText: { color: colours.textBody, fontSize: fontSizes.body },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.edgeRule, marginVertical: space.m },
  note: { color: colours.textSoft, fontSize: fontSizes.note },
  link: { color: colours.brand, fontWeight: 'bold' },
});
