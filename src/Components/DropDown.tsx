import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';
import { colours, fontSizes, space } from '../theme';

/**
 * A drop-down of texts. A held value missing from the options is offered first, so the
 * control shows what would be sent rather than silently showing another entry. `framed`
 * draws it in a thin grey frame on a light screen (the tools); without it, it stands on the
 * teal forms.
 */
export function DropDown({
  label,
  options,
  value,
  onChange,
  itemLabel = (option) => option,
  framed = false,
  testID,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  itemLabel?: (option: string) => string;
  framed?: boolean;
  testID?: string;
}) {
  const shown = options.includes(value) ? options : [value, ...options];
  return (
    <View style={[styles.box, framed && styles.frame]}>
      <Picker
        accessibilityLabel={label}
        testID={testID}
        selectedValue={value}
        onValueChange={(picked) => onChange(String(picked))}
        style={[styles.picker, framed && styles.framedText]}
        dropdownIconColor={framed ? undefined : colours.brandDeep}
        mode="dropdown"
      >
        {shown.map((option) => (
          <Picker.Item key={option} label={itemLabel(option)} value={option} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: colours.surface, borderRadius: 4, overflow: 'hidden' },
  frame: { borderWidth: 1, borderColor: colours.edgeLight, marginVertical: space.s },
  picker: {
    height: Platform.OS === 'web' ? 48 : 50,
    color: colours.brandDeep,
    fontSize: fontSizes.base,
    backgroundColor: colours.surface,
    borderWidth: 0,
    paddingHorizontal: Platform.OS === 'web' ? 8 : 0,
  },
  framedText: { color: colours.textBody },
});
