import { Platform, StyleSheet, View, type Insets } from 'react-native';

/** The least touch target, in both directions. */
export const MIN_TARGET = 48;

/** The slop around a control drawn `width` by `height` that makes its target at least 48 by 48. */
export function slopFor(width: number, height: number): Insets {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * The browser build ignores `hitSlop`: there the slop is a transparent area inside the control,
 * reaching past its drawn edges, which takes the same presses. Draws nothing on the phone.
 */
export function SlopArea({ slop }: { slop: Insets }) {
  if (Platform.OS !== 'web') return null;
  // Placed from inside the control's border: a little more covers a border of up to 2.
  const out = (inset: number | undefined) => -((inset ?? 0) + (inset ? BORDER : 0));
  return <View aria-hidden style={[styles.area, { top: out(slop.top), bottom: out(slop.bottom), left: out(slop.left), right: out(slop.right) }]} />;
}

const BORDER = 2;

// Beneath what the control draws, so its own texts stay on top for pointers.
const styles = StyleSheet.create({ area: { position: 'absolute', zIndex: -1 } });
