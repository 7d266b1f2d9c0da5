import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from './touchTarget';
import { t } from '../texts';

// The button is drawn about 38 high.
const MORE_SLOP = slopFor(48, 38);

/** Paged lists offer the next page once they hold a full first page or more. */
export const LOAD_MORE_FROM = 10;

/**
 * The filled "load more" button under a paged list; drawn only once the list holds
 * `LOAD_MORE_FROM` entries or more. `style` places it (its width, its offset in a grid).
 */
export function LoadMoreButton({ held, onPress, style }: { held: number; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  if (held < LOAD_MORE_FROM) return null;
  return (
    <Pressable hitSlop={MORE_SLOP} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.more, style, pressed && styles.pressed]}>
      <Text style={styles.moreText}>{t('list.loadMore')}</Text>
      <SlopArea slop={MORE_SLOP} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  more: { alignItems: 'center', backgroundColor: colours.brand, borderRadius: 20, paddingVertical: space.m, marginVertical: space.ml },
  pressed: { opacity: 0.7 },
  moreText: { color: colours.onBrand, fontSize: fontSizes.base },
});
