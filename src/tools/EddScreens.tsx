/*
 * Shows a due date for the day pressed on a calendar, and on a second screen a fixed list of
 * pregnancy advice. A press runs onDay, which sets the date text and the calendar marks from the
 * same day string, so the two stay in step. The button below the date leads on to the Advice
 * route.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useActions } from '../navigation/AppContext';
import { pregnancyAdvice } from './content/pregnancyAdvice';
import { dueDateText, NO_DUE_DATE } from './dueDate';
import { twoColourDayMark, type DayMarks } from './marks';
import { MonthCalendar } from './MonthCalendar';
import { RoundButton } from './RoundButton';
import type { PressedDay } from './TrackerStore';
import { toolStyles } from './toolStyles';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';

/** Any pressed day is taken as the first day of the last period; nothing is stored. */
export function EddScreen() {
  const actions = useActions();
  // The type is spelled out as string so that any text from dueDateText can replace the starting
  // one.
  const [ddate, setDdate] = useState<string>(NO_DUE_DATE);
  const [selected, setSelected] = useState<DayMarks>({});

  // Each press replaces both values, so a second press drops the marks of the earlier day. The day
  // string goes on just as the calendar gave it and is not turned into a Date here, so this step
  // adds no time zone shift.
  const onDay = (day: PressedDay) => {
    setDdate(dueDateText(day.dateString));
    setSelected(twoColourDayMark(day.dateString, colours.brand, colours.rangeEnd));
  };

  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <Text style={toolStyles.heading} accessibilityRole="header">
        {t('edd.pick')}
      </Text>
      <View style={toolStyles.greyBox}>
        <Text style={toolStyles.greyText}>{t('edd.intro')}</Text>
      </View>
      <MonthCalendar marks={selected} todayColour={colours.brand} onDayPress={onDay} />
      <Text style={toolStyles.heading}>{t('edd.heading')}</Text>
      <Text style={styles.ddate} testID="due-date">
        {ddate}
      </Text>
      <RoundButton label={t('edd.advice')} onPress={() => actions.goto('Advice', {})} />
    </ScrollView>
  );
}

/** Fixed advice for a pregnant woman. */
export function PregnancyAdviceScreen() {
  const { tipsHeading, tips, signsHeading, signs } = pregnancyAdvice;
  // Each tip or sign doubles as its own React key, so a text must not occur twice in the same
  // list.
  return (
    <ScrollView style={toolStyles.screen} contentContainerStyle={toolStyles.page}>
      <Text style={toolStyles.heading}>{tipsHeading}</Text>
      {tips.map((tip) => (
        <Text key={tip} style={styles.line}>{`- ${tip}`}</Text>
      ))}
      <Text style={[toolStyles.heading, styles.spaced]}>{signsHeading}</Text>
      {signs.map((sign) => (
        <Text key={sign} style={styles.line}>{`• ${sign}`}</Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ddate: { color: colours.text, fontSize: fontSizes.display, fontWeight: 'bold', textAlign: 'center', marginVertical: space.s },
  line: { color: colours.textBody, fontSize: fontSizes.body, lineHeight: 23, marginTop: space.xxs },
  spaced: { marginTop: space.xxl },
});
