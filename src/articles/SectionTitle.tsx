import { StyleSheet, Text } from 'react-native';

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: '#1b6f70', marginHorizontal: 10, marginTop: 14, marginBottom: 6 },
});
