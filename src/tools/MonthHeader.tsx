import { useMemo } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import type { CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';
import headerStyles from 'react-native-calendars/src/calendar/header/style';
import { formatNumbers, weekDayNames } from 'react-native-calendars/src/dateutils';
import { SlopArea } from '../Components/touchTarget';
import { t } from '../texts';

// The calendar's own slop around its arrows.
const ARROW_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

const previous = require('react-native-calendars/src/calendar/img/previous.png');
const next = require('react-native-calendars/src/calendar/img/next.png');

/**
 * The month calendar's header, drawn as the calendar's own with its styles. That one is a
 * single nameless "adjustable" control whose arrows no screen reader can reach; here the
 * month is text, told again when it changes, and the arrows are buttons named for what they do.
 */
export function MonthHeader({ month, addMonth, theme, firstDay, monthFormat = 'MMMM yyyy', testID, style }: CalendarHeaderProps) {
  const styles = useMemo(() => headerStyles(theme), [theme]);
  const arrow = (step: -1 | 1) => (
    <TouchableOpacity
      onPress={() => addMonth?.(step)}
      style={styles.arrow}
      hitSlop={ARROW_SLOP}
      testID={`${testID}.${step < 0 ? 'leftArrow' : 'rightArrow'}`}
      accessibilityRole="button"
      accessibilityLabel={step < 0 ? t('calendar.previousMonth') : t('calendar.nextMonth')}
    >
      <Image source={step < 0 ? previous : next} style={styles.arrowImage} />
      <SlopArea slop={ARROW_SLOP} />
    </TouchableOpacity>
  );
  return (
    <View testID={testID} style={style}>
      <View style={styles.header}>
        {arrow(-1)}
        <View style={styles.headerContainer}>
          <Text allowFontScaling={false} style={styles.monthText} testID={`${testID}.title`} accessibilityLiveRegion="polite">
            {formatNumbers(month?.toString(monthFormat))}
          </Text>
        </View>
        {arrow(1)}
      </View>
      {/* The short day names are left out for screen readers, as the calendar does. */}
      <View style={styles.week} testID={`${testID}.dayNames`} importantForAccessibility="no-hide-descendants">
        {(weekDayNames(firstDay) as string[]).map((day) => (
          <Text allowFontScaling={false} key={day} style={styles.dayHeader} numberOfLines={1} accessibilityLabel="" testID={`${testID}.dayName_${day}`}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}
