import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { SlopArea, slopFor } from './touchTarget';

/**
 * A control drawn as an icon alone. Its `label` is what a screen reader says, so it cannot be
 * left out; `drawn` is its drawn size, brought up to the least touch target by slop.
 */
export function IconButton({
  label,
  onPress,
  drawn,
  style,
  pressedStyle,
  children,
}: {
  label: string;
  onPress: () => void;
  drawn: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const slop = slopFor(drawn.width, drawn.height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={slop}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
      <SlopArea slop={slop} />
    </Pressable>
  );
}
