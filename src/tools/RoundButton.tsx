import { Pressable, Text } from 'react-native';
import { Icon } from '../platform/Icon';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { colours } from '../theme';
import { toolStyles } from './toolStyles';

// Drawn about 46 high (12 either side of the arrow); slop for 44 keeps the target 48 with smaller type.
const SLOP = slopFor(48, 44);

/** The tools' rounded forward button: a label and the forward arrow. */
export function RoundButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={toolStyles.roundButton} onPress={onPress} hitSlop={SLOP} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={toolStyles.roundButtonText}>{label}</Text>
      <Icon name="ios-arrow-round-forward-outline" size={24} color={colours.onBrand} />
      <SlopArea slop={SLOP} />
    </Pressable>
  );
}
