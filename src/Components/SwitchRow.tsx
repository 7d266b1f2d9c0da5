/*
 * Draws a label beside a switch and makes the whole row one control. The value belongs to the
 * caller: a press only reports the opposite of the value last passed in, and the switch moves once
 * that comes back.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { colours, fontSizes, space } from '../theme';

/** A labelled on/off choice whose whole row, at least 48 high, is the control. */
export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  // The inner switch has no handler and is hidden from screen readers, so the row is announced
  // once.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
      {/* drawn only: the row takes the press */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch value={value} trackColor={{ true: colours.brand, false: colours.edgeRule }} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: space.ml },
  label: { flex: 1, color: colours.textBody, fontSize: fontSizes.body, marginRight: space.s },
});
