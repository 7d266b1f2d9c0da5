/*
 * Draws a section's title as bold text that assistive technology meets as a header, with its size,
 * colour and margins from the theme.
 */
import { StyleSheet, Text } from 'react-native';
import { colours, fontSizes, space } from '../theme';

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colours.brandDeep, marginHorizontal: space.m, marginTop: space.l, marginBottom: space.xs },
});
