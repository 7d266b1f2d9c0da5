/*
 * Draws a box whose ticked state the caller holds, and widens its touch area past the drawn edges.
 * The slop is (48 - 30) / 2 = 9 on each side, which brings 30 up to 48; hitSlop applies it on the
 * phone and SlopArea in the browser.
 */
import { Pressable, StyleSheet } from 'react-native';
import { colours } from '../theme';
import { SlopArea, slopFor } from './touchTarget';

// Drawn 30 by 30.
const SLOP = slopFor(30, 30);

/** A square tick box, filled when ticked. */
export function TickBox({ ticked, onToggle, label }: { ticked: boolean; onToggle: () => void; label?: string }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={ticked}
      accessibilityLabel={label}
      onPress={onToggle}
      hitSlop={SLOP}
      style={[styles.box, ticked && styles.ticked]}
    >
      <SlopArea slop={SLOP} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 30, height: 30, borderWidth: 2, borderColor: colours.onBrand },
  ticked: { backgroundColor: colours.onBrand },
});
