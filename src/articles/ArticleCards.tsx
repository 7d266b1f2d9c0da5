/*
 * Draws an article as one of three pressable cards: a large picture with a panel over it, a row
 * with author and time, and a lower row without them. Each card sizes itself from the window
 * width, and a press opens the article's screen with the whole article as parameter. Picture,
 * press handler and styles are shared, so a change to one of them can show in several cards.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type ImageStyle, type StyleProp } from 'react-native';
import type { Article } from './article';
import { useActions, useConfig } from '../navigation/AppContext';
import { Icon } from '../platform/Icon';
import { relativeTimeLabel } from '../Components/labels';
import { RemotePicture } from '../Components/RemotePicture';
import { colours, fontSizes, space } from '../theme';

/**
 * Takes the base address from the app's configuration, so the cards only hand on the path, which
 * may be undefined.
 */
function Picture({ path, style }: { path: string | undefined; style: StyleProp<ImageStyle> }) {
  const { url } = useConfig();
  return <RemotePicture base={url} path={path} style={style} />;
}

function AuthorRow({ post, portrait }: { post: Article; portrait: number }) {
  // Half the side as radius turns the square into a circle: 27 gives 13.5. A post without an
  // author still gets the row, with an empty name.
  const round = { width: portrait, height: portrait, borderRadius: portrait / 2 };
  return (
    <View style={styles.authorRow}>
      <Picture path={post.author?.photo} style={round} />
      <View style={styles.authorText}>
        <Text style={styles.author} numberOfLines={1}>
          {post.author?.name ?? ''}{' '}
        </Text>
        <View style={styles.timeRow}>
          <Icon name="ios-clock-outline" size={12} color={colours.textMuted} />
          <Text style={styles.time}> {relativeTimeLabel(post.createdAt)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Calls a hook, so a card must call this at its top level and not inside the press handler.
 */
function useOpen(post: Article) {
  const actions = useActions();
  return () => actions.goto('Article', { post });
}

// Memoised: a list drawn again redraws only the cards whose article changed.
export const FeatureCard = memo(function FeatureCard({ post }: { post: Article }) {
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
});

export const ArticleCard = memo(function ArticleCard({ post }: { post: Article }) {
  const open = useOpen(post);
  const { width } = useWindowDimensions();
  // At a window width of 382 this is 360, split into 120 for the picture and 240 for the text. The
  // width comes from a hook, so a turned phone redraws the card even when its article is
  // unchanged.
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
});

export const CompactCard = memo(function CompactCard({ post }: { post: Article }) {
  const open = useOpen(post);
  const { width } = useWindowDimensions();
  // The same 360 is split one to three here: 90 for the picture and 270 for the text.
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
});

/**
 * The hidden overflow clips the pictures to the rounded corners. The feature panel takes the lower
 * 135 of the card's 270 and lies over the picture because it is drawn after it.
 */
const styles = StyleSheet.create({
  feature: { height: 270, alignSelf: 'center', overflow: 'hidden', borderRadius: 4, marginVertical: space.xs },
  featurePanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 135,
    backgroundColor: colours.veil,
    padding: space.m,
    justifyContent: 'space-between',
  },
  featureTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colours.text },
  row: {
    flexDirection: 'row',
    marginHorizontal: space.m,
    marginVertical: space.xxs,
    backgroundColor: colours.surface,
    borderRadius: 4,
    overflow: 'hidden',
  },
  rowText: { paddingHorizontal: space.m, paddingVertical: space.xs, justifyContent: 'space-between' },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colours.text },
  topic: { fontSize: fontSizes.small, color: colours.brand },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorText: { marginLeft: space.s, flex: 1 },
  author: { fontSize: fontSizes.small, color: colours.textBody },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: fontSizes.caption, color: colours.textMuted },
});
