/*
 * Draws a row of equally wide parts, one for each option, and reports the one pressed. It holds no
 * choice of its own: the caller passes the chosen value in, and the fill moves only when a new
 * value comes back after onChoose.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colours, fontSizes, space } from '../theme';
import { MIN_TARGET } from './touchTarget';

/** Equal parts side by side, exactly one chosen. */
export function SegmentedChoice<T extends string>({
  options,
  chosen,
  onChoose,
}: {
  /**
   * Each option is at once the key, the drawn text and the spoken name of its part, so the options
   * must differ from one another.
   */
  options: readonly T[];
  chosen: T;
  onChoose: (option: T) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option, i) => {
        // A chosen value that is not among the options leaves every part drawn as off.
        const on = option === chosen;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={option}
            onPress={() => onChoose(option)}
            style={[styles.part, i > 0 && styles.divider, on ? styles.partOn : styles.partOff]}
          >
            <Text style={on ? styles.textOn : styles.textOff}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row hides its overflow so that the square fill of an outer part is cut to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', borderWidth: 1, borderColor: colours.brandDeep, borderRadius: 4, overflow: 'hidden' },
  part: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center', paddingVertical: space.m, alignItems: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: colours.brandDeep },
  partOn: { backgroundColor: colours.brandDeep },
  partOff: { backgroundColor: colours.brandTint },
  textOn: { color: colours.brandTint, fontWeight: 'bold', fontSize: fontSizes.base },
  textOff: { color: colours.brand, fontSize: fontSizes.base },
});
