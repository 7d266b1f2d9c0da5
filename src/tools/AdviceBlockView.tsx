/*
 * Draws the lines that blockLines gives for an advice block, in the order given, and lets each
 * line's style field pick its look and whether screen readers meet it as a header.
 */
import { StyleSheet, Text, View } from 'react-native';
import { blockLines, type AdviceBlock } from './advice';
import { colours, fontSizes, space } from '../theme';

/** One advice block: banner, headings and paragraphs, top to bottom. */
export function AdviceBlockView({ block }: { block: AdviceBlock }) {
  const lines = blockLines(block);
  // A block without lines draws nothing at all; an empty View would still add its bottom margin of
  // 16.
  if (!lines.length) return null;
  return (
    <View style={styles.block}>
      {lines.map((line, i) => (
        <Text
          key={i}
          style={
            line.style === 'banner'
              ? styles.banner
              : line.style === 'heading'
                ? [styles.heading, line.large && styles.large]
                : styles.paragraph
          }
          accessibilityRole={line.style === 'heading' ? 'header' : undefined}
        >
          {line.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * large is laid over heading, so it replaces the size 17 with 22 and keeps the colour and bold
 * weight.
 */
const styles = StyleSheet.create({
  block: { marginBottom: space.xl },
  banner: { backgroundColor: colours.adviceBanner, color: colours.onBrand, fontSize: fontSizes.body, padding: space.m, marginBottom: space.m },
  heading: { color: colours.text, fontSize: fontSizes.lead, fontWeight: 'bold', marginVertical: space.s },
  large: { fontSize: fontSizes.heading, lineHeight: 30 },
  paragraph: { color: colours.textBody, fontSize: fontSizes.body, lineHeight: 23, marginTop: space.s },
});
