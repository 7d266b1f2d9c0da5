import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useActions, useConfig } from '../app/AppContext';
import type { Page } from './page';

const TEAL = '#229596';

/** One page of the directory; only "visit" opens it. */
export function PageCard({ page }: { page: Page }) {
  const actions = useActions();
  const { url } = useConfig();
  const { width } = useWindowDimensions();
  const cardWidth = width / 2 - 15;
  const h = (width - 20) / 2;
  return (
    <View style={[styles.card, { width: cardWidth }]}>
      {page.photo ? (
        <Image source={{ uri: url + page.photo }} style={[styles.picture, { width: cardWidth }]} resizeMode="cover" />
      ) : (
        <View style={[styles.picture, { width: cardWidth }]} />
      )}
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {page.name}
        </Text>
        <Text style={styles.type}>{page.type}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`visit ${page.name}`}
          onPress={() => actions.goto('Page', { page })}
          style={({ pressed }) => [styles.visit, { width: 0.7 * h, left: 0.15 * h }, pressed && styles.pressed]}
        >
          <Text style={styles.visitText}>visit</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginBottom: 10,
    marginLeft: 10,
    borderRadius: 1,
    boxShadow: '0px 0px 1px rgba(0, 0, 0, 0.1)',
  },
  picture: { height: 130, backgroundColor: '#e6e6e6' },
  info: { height: 120, paddingHorizontal: 8, paddingTop: 6 },
  name: { fontWeight: 'bold', fontSize: 16 },
  type: { fontSize: 15, color: 'grey' },
  visit: {
    position: 'absolute',
    bottom: 10,
    height: 32,
    borderRadius: 3,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  visitText: { color: 'white' },
});
