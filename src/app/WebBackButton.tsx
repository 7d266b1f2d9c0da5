import { Assets, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { MouseEvent } from 'react';
import { Image, Pressable, StyleSheet, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

// The stack's own back icon, as its back button draws it.
const backIcon = Assets[0];

type Clicked = GestureResponderEvent & Partial<Pick<MouseEvent, 'metaKey' | 'altKey' | 'ctrlKey' | 'shiftKey' | 'button'>>;

/**
 * The header's back link in the browser, drawn as the stack's own back button is (its icon, its
 * margins, its faded look while pressed). That one fades in a JavaScript animation that ran on
 * every frame of the closing screen, and it goes back a frame after the press; here the faded
 * look is a style and the press goes back at once. A click with a modifier key is left to the
 * browser, as a link's is.
 */
export function WebBackButton({ onPress, href, label, accessibilityLabel, tintColor, disabled, style, testID }: HeaderBackButtonProps) {
  const name = accessibilityLabel ?? (label && label !== 'Back' ? `${label}, back` : 'Go back');
  const press = (e: Clicked) => {
    if (e.metaKey || e.altKey || e.ctrlKey || e.shiftKey || (e.button ?? 0) !== 0) return;
    e.preventDefault();
    onPress?.();
  };
  const linkProps = { href, role: href == null ? 'button' : 'link' } as Partial<PressableProps>;
  return (
    <Pressable
      {...linkProps}
      aria-label={name}
      testID={testID}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={press}
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : pressed && styles.pressed, style as StyleProp<ViewStyle>]}
    >
      <Image source={backIcon} resizeMode="contain" tintColor={tintColor} style={styles.icon} />
    </Pressable>
  );
}

const HIT_SLOP = { top: 16, right: 16, bottom: 16, left: 16 };
const ICON_SIZE = 24;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0,
    marginVertical: 3,
    marginHorizontal: 11,
    borderRadius: 10,
    cursor: 'pointer',
  },
  pressed: { opacity: 0.3 },
  disabled: { opacity: 0.5 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, margin: 3 },
});
