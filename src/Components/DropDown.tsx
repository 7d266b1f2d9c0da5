import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';
import { colours, fontSizes } from '../theme';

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
        dropdownIconColor={colours.brandDeep}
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
  box: { alignSelf: 'stretch', backgroundColor: colours.surface, borderRadius: 4, overflow: 'hidden' },
  picker: {
    height: Platform.OS === 'web' ? 48 : 50,
    color: colours.brandDeep,
    fontSize: fontSizes.base,
    backgroundColor: colours.surface,
    borderWidth: 0,
    paddingHorizontal: Platform.OS === 'web' ? 8 : 0,
  },
});
