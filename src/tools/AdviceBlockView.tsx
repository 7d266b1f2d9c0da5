import { StyleSheet, Text, View } from 'react-native';
import { blockLines, type AdviceBlock } from './advice';

/** One advice block: banner, headings and paragraphs, top to bottom. */
export function AdviceBlockView({ block }: { block: AdviceBlock }) {
  const lines = blockLines(block);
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

const styles = StyleSheet.create({
  block: { marginBottom: 16 },
  banner: { backgroundColor: '#b3005c', color: 'white', fontSize: 15, padding: 10, marginBottom: 10 },
  heading: { color: '#222', fontSize: 17, fontWeight: 'bold', marginVertical: 8 },
  large: { fontSize: 22, lineHeight: 30 },
  paragraph: { color: '#333', fontSize: 15, lineHeight: 23, marginTop: 8 },
});
