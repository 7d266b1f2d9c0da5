import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type ImageStyle, type StyleProp } from 'react-native';
import type { Article } from '../articles/article';
import { useActions, useConfig } from '../app/AppContext';
import { Icon } from '../platform/Icon';
import { relativeTimeLabel } from './labels';

/** A picture the service names by a path below the site; nothing is drawn for an empty path. */
function Picture({ path, style }: { path: string | undefined; style: StyleProp<ImageStyle> }) {
  const { url } = useConfig();
  if (!path) return <View style={[style as object, styles.noPicture]} />;
  return <Image source={{ uri: url + path }} style={style} resizeMode="cover" />;
}

function AuthorRow({ post, portrait }: { post: Article; portrait: number }) {
  const round = { width: portrait, height: portrait, borderRadius: portrait / 2 };
  return (
    <View style={styles.authorRow}>
      <Picture path={post.author?.photo} style={round} />
      <View style={styles.authorText}>
        <Text style={styles.author} numberOfLines={1}>
          {post.author?.name ?? ''}{' '}
        </Text>
        <View style={styles.timeRow}>
          <Icon name="ios-clock-outline" size={12} color="#777" />
          <Text style={styles.time}> {relativeTimeLabel(post.createdAt)}</Text>
        </View>
      </View>
    </View>
  );
}

function useOpen(post: Article) {
  const actions = useActions();
  return () => actions.goto('Article', { post });
}

export function FeatureCard({ post }: { post: Article }) {
  const open = useOpen(post);
  const { width } = useWindowDimensions();
  return (
    <Pressable accessibilityRole="button" testID="feature-card" onPress={open} style={[styles.feature, { width: width - 20 }]}>
      <Picture path={post.media} style={StyleSheet.absoluteFill} />
      <View style={styles.featurePanel}>
        <Text style={styles.featureTitle} numberOfLines={2}>
          {post.title}
        </Text>
        <Text style={styles.topic}>{post.topic}</Text>
        <AuthorRow post={post} portrait={27} />
      </View>
    </Pressable>
  );
}

export function ArticleCard({ post }: { post: Article }) {
  const open = useOpen(post);
  const { width } = useWindowDimensions();
  const inner = width - 22;
  return (
    <Pressable accessibilityRole="button" onPress={open} style={[styles.row, { height: 125 }]}>
      <Picture path={post.media} style={{ width: inner / 3, height: 125 }} />
      <View style={[styles.rowText, { width: (inner * 2) / 3 }]}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {post.title}
        </Text>
        <Text style={styles.topic}>{post.topic}</Text>
        <AuthorRow post={post} portrait={24} />
      </View>
    </Pressable>
  );
}

export function CompactCard({ post }: { post: Article }) {
  const open = useOpen(post);
  const { width } = useWindowDimensions();
  const inner = width - 22;
  return (
    <Pressable accessibilityRole="button" onPress={open} style={[styles.row, { height: 70 }]}>
      <Picture path={post.media} style={{ width: inner / 4, height: 70 }} />
      <View style={[styles.rowText, { width: (inner * 3) / 4 }]}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {post.title}
        </Text>
        <Text style={styles.topic}>{post.topic}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noPicture: { backgroundColor: '#dde7e7' },
  feature: { height: 270, alignSelf: 'center', overflow: 'hidden', borderRadius: 4, marginVertical: 6 },
  featurePanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 135,
    backgroundColor: 'rgba(255,255,255,0.9)',
    padding: 10,
    justifyContent: 'space-between',
  },
  featureTitle: { fontSize: 18, fontWeight: 'bold', color: '#222' },
  row: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 4,
    backgroundColor: 'white',
    borderRadius: 4,
    overflow: 'hidden',
  },
  rowText: { paddingHorizontal: 10, paddingVertical: 6, justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#222' },
  topic: { fontSize: 13, color: '#229596' },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorText: { marginLeft: 8, flex: 1 },
  author: { fontSize: 13, color: '#333' },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 12, color: '#777' },
});
