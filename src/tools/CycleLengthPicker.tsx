import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';
import { colours, fontSizes, space } from '../theme';

export const CYCLE_LENGTHS: readonly string[] = Array.from({ length: 20 }, (_, i) => String(20 + i));

/** A drop-down of the cycle lengths 20 to 39, labelled "iminsi N"; values are the numbers as text. */
export function CycleLengthPicker({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <View style={styles.box}>
      <Picker
        accessibilityLabel="Uburebure bw’ukwezi"
        testID="cycle-length"
        selectedValue={value}
        onValueChange={(picked) => onChange(String(picked))}
        style={styles.picker}
        mode="dropdown"
      >
        {CYCLE_LENGTHS.map((n) => (
          <Picker.Item key={n} label={`iminsi ${n}`} value={n} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderWidth: 1, borderColor: colours.edgeLight, borderRadius: 4, overflow: 'hidden', marginVertical: space.s },
  picker: {
    height: Platform.OS === 'web' ? 40 : 50,
    color: colours.textBody,
    fontSize: fontSizes.base,
    backgroundColor: colours.surface,
    borderWidth: 0,
    paddingHorizontal: Platform.OS === 'web' ? 8 : 0,
  },
});
