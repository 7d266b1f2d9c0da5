import { StyleSheet, Text } from 'react-native';
import icons from './icons.json';

export type IconName = keyof typeof icons;

/**
 * In the browser an icon is its glyph in the icon font, drawn as the icon library draws it. The
 * page declares the font's face (scripts/iconFont.mjs): a subset of the library's font with only
 * our glyphs, so nothing waits for a font loader, and 2 KB come over the network, not 185 KB.
 */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(icons[name].codepoint)}
    </Text>
  );
}

const styles = StyleSheet.create({ glyph: { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' } });
