import { StyleSheet, Text, View } from 'react-native';
import { colours, fontSizes } from '../theme';
import { initialOf } from './initial';


/** A name's first character in a teal circle `size` across (28 for askers, 40 for the member). */
export function InitialBadge({ name, size, upperCase }: { name: string; size: 28 | 40; upperCase: boolean }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.initial, size === 40 ? styles.large : styles.small]}>{initialOf(name, upperCase)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: colours.brand, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colours.onBrand, fontWeight: 'bold' },
  small: { fontSize: fontSizes.note },
  large: { fontSize: fontSizes.large },
});
