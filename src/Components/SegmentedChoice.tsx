import { Pressable, StyleSheet, Text, View } from 'react-native';

const DARK_TEAL = '#17696a';
const LIGHT = '#e6f2f2';

/** Equal parts side by side, exactly one chosen. */
export function SegmentedChoice<T extends string>({
  options,
  chosen,
  onChoose,
}: {
  options: readonly T[];
  chosen: T;
  onChoose: (option: T) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option, i) => {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', borderWidth: 1, borderColor: DARK_TEAL, borderRadius: 4, overflow: 'hidden' },
  part: { flex: 1, paddingVertical: 10, alignItems: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: DARK_TEAL },
  partOn: { backgroundColor: DARK_TEAL },
  partOff: { backgroundColor: LIGHT },
  textOn: { color: LIGHT, fontWeight: 'bold', fontSize: 16 },
  textOff: { color: '#229596', fontSize: 16 },
});
