import { Pressable, Text } from 'react-native';
import { Icon } from '../platform/Icon';
import { colours } from '../theme';
import { toolStyles } from './toolStyles';

/** The tools' rounded forward button: a label and the forward arrow. */
export function RoundButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={toolStyles.roundButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={toolStyles.roundButtonText}>{label}</Text>
      <Icon name="ios-arrow-round-forward-outline" size={24} color={colours.onBrand} />
    </Pressable>
  );
}
