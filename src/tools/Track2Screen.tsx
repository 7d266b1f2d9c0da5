import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActions, useStores } from '../app/AppContext';
import { showAlert } from '../platform/alerts';
import { advicePage } from './advice';
import { localDay, utcDay } from './calendarDay';
import { cycleView, NO_FORECAST, type CycleView } from './cycleView';
import { FERTILE_COLOUR, PERIOD_COLOUR } from './marks';
import { MonthCalendar } from './MonthCalendar';
import { RoundButton } from './RoundButton';
import type { PressedDay } from './TrackerStore';
import { isAfterToday, Loading, RememberBox, trackerTexts } from './TrackerScreens';
import { TEAL, toolStyles } from './toolStyles';
import { useShowAfterDelay } from './useShowAfterDelay';

function Legend({ colour, label }: { colour: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.square, { backgroundColor: colour }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/** The current cycle on the calendar, its summary and the way to the advice. */
export const Track2Screen = observer(function Track2Screen() {
  const { tracker } = useStores();
  const actions = useActions();
  const [view, setView] = useState<CycleView>(NO_FORECAST);

  const forecast = (lastPeriod: string) => setView(cycleView(lastPeriod, tracker.track.iminsi, localDay(new Date())));
  const show = useShowAfterDelay(() => {
    const stored = tracker.track.date ? utcDay(tracker.track.date) : null;
    if (stored) forecast(stored);
  });

  if (!show) return <Loading />;

  const onDay = (day: PressedDay) => {
    if (isAfterToday(day)) {
      showAlert(trackerTexts.refusedTitle, trackerTexts.noDay);
      return;
    }
    tracker.setDate(day);
    forecast(day.dateString);
  };
  const openAdvice = () => actions.goto('Track3', { page: advicePage(view.period, view.nextFert, view.nextPeriod) });

  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <RememberBox />
      <MonthCalendar marks={view.marks} todayColour="#ff0066" onDayPress={onDay} />
      <View style={styles.legend}>
        <Legend colour={PERIOD_COLOUR} label="Imihango" />
        <Legend colour={FERTILE_COLOUR} label="Uburumbuke" />
      </View>
      <View style={toolStyles.greyBox}>
        <Text style={toolStyles.greyText} testID="cycle-summary">
          {view.info}
        </Text>
      </View>
      <RoundButton label="Dore inama tukugira" onPress={openAdvice} />
      <View style={styles.separator} />
      <Text style={styles.note}>
        {"N.B: Guhindura uburebure bw'ukwezi kwawe kanda "}
        <Text style={styles.link} onPress={() => actions.goto('Track1a', {})} accessibilityRole="link">
          aha
        </Text>
      </Text>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'center', marginVertical: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 14 },
  square: { width: 16, height: 16, marginRight: 6 },
  legendText: { color: '#333', fontSize: 15 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#bbb', marginVertical: 10 },
  note: { color: '#444', fontSize: 14 },
  link: { color: TEAL, fontWeight: 'bold' },
});
