import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';

/** What a list shows in place of its entries. */
export type PlaceholderText = 'loading' | 'empty' | 'noPost' | 'offline';

/** How the line is drawn: each list keeps the look it always had. */
export type PlaceholderLook = 'muted' | 'mutedLarge' | 'mutedLine' | 'bold';

const texts: Record<PlaceholderText, () => string> = {
  loading: () => t('list.loading'),
  empty: () => t('list.empty'),
  noPost: () => t('list.noPost'),
  offline: () => t('list.offline'),
};

/**
 * The one line a list shows while it loads, when it is empty, or when it cannot load offline.
 * `style` only places it (a margin, a width, the alignment).
 */
export function Placeholder({ text, look, style }: { text: PlaceholderText; look: PlaceholderLook; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles[look], style]}>{texts[text]()}</Text>;
}

const styles = StyleSheet.create({
  muted: { textAlign: 'center', fontSize: fontSizes.base, color: colours.textMuted, marginTop: space.xxl },
  mutedLarge: { textAlign: 'center', fontSize: fontSizes.title, color: colours.textMuted, marginTop: space.xxl },
  mutedLine: { fontSize: fontSizes.body, color: colours.textMuted, padding: space.m },
  bold: { textAlign: 'center', fontWeight: 'bold', marginTop: space.xxl },
});
