import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A drop-down of texts. A held value missing from the options is offered first, so the
 * control shows what would be sent rather than silently showing another entry.
 */
export function DropDown({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  const shown = options.includes(value) ? options : [value, ...options];
  return (
    <View style={styles.box}>
      <Picker
        accessibilityLabel={label}
        selectedValue={value}
        onValueChange={(picked) => onChange(String(picked))}
        style={styles.picker}
        dropdownIconColor="#17696a"
        mode="dropdown"
      >
        {shown.map((option) => (
          <Picker.Item key={option} label={option} value={option} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: 'white', borderRadius: 4, overflow: 'hidden' },
  picker: {
    height: Platform.OS === 'web' ? 40 : 50,
    color: '#17696a',
    fontSize: 16,
    backgroundColor: 'white',
    borderWidth: 0,
    paddingHorizontal: Platform.OS === 'web' ? 8 : 0,
  },
});
