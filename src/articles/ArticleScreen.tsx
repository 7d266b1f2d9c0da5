/*
 * Shows an article taken from the route parameters, without asking the service for it again. The
 * screen draws only its background until the opening transition is over; then the view parses the
 * raw body and draws it between the picture and the author. The composer and the comment list get
 * just the article's id. A tap on a control in the page still counts while the keyboard is open,
 * so a comment can be sent without closing it first.
 */
import { useMemo } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useConfig } from '../navigation/AppContext';
import type { ScreenProps } from '../navigation/screenProps';
import { countLabel, relativeTimeLabel } from '../Components/labels';
import { RemotePicture } from '../Components/RemotePicture';
import { Icon } from '../platform/Icon';
import { useAfterTransition } from '../platform/useAfterTransition';
import type { Article } from './article';
import { parseRawContent } from './rawContent/parse';
import { CommentComposer, CommentList } from './Comments';
import { RawContentView, type CustomStyles } from './rawContent/RawContentView';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';

/**
 * The default serves platforms other than iOS and Android, such as the web, where a font family
 * may be a list with fallbacks.
 */
const readingFont = Platform.select({ ios: 'Georgia', android: 'serif', default: 'Georgia, serif' });
/**
 * Without "as const" the font weight would widen to a plain string, which the text style types
 * refuse.
 */
const reading = { fontFamily: readingFont, fontSize: fontSizes.reading, lineHeight: 30, color: colours.textReading, fontWeight: 'normal' } as const;

/**
 * Paragraphs carry their own bottom margin. List items leave it to their container, so the gap
 * lies between whole items, mark and text together.
 */
const bodyLook: CustomStyles = {
  unstyled: { ...reading, marginBottom: space.xxl },
  'unordered-list-item': reading,
  'ordered-list-item': reading,
  unorderedListItemBullet: { left: 7, top: 2 },
  orderedListItemNumber: { left: 7, top: 2 },
  unorderedListItemContainer: { marginBottom: 7 },
  orderedListItemContainer: { marginBottom: 7 },
};

function Picture({ path, style }: { path: string | undefined; style: object }) {
  const { url } = useConfig();
  return <RemotePicture base={url} path={path} style={style} />;
}

/** One article as it was handed over, its body, a composer and its comments, newest first. */
export function ArticleView({ post }: { post: Article }) {
  const { width } = useWindowDimensions();
  // Parsed again only when the content changes, not when a turned phone changes the width. A body
  // that cannot be parsed leaves its place empty, and the rest of the article is still drawn.
  const body = useMemo(() => parseRawContent(post.content), [post.content]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        {post.title}
      </Text>
      <View style={[styles.row, styles.padded]}>
        <View style={styles.timeRow}>
          <Icon name="ios-clock-outline" size={16} color={colours.textMuted} />
          <Text style={styles.meta}> {relativeTimeLabel(post.createdAt)}</Text>
        </View>
        <Text style={styles.meta}>{countLabel(post.comments, 'comment', 'comments')}</Text>
      </View>
      <Picture path={post.media} style={{ width, height: 240 }} />
      <View style={styles.body}>{body ? <RawContentView content={body} customStyles={bodyLook} /> : null}</View>
      <Text style={[styles.authorHeading, styles.padded]}>{t('article.author')}</Text>
      <View style={[styles.row, styles.padded]}>
        <View style={styles.authorRow}>
          <Picture path={post.author?.photo} style={styles.portrait} />
          <Text style={styles.authorName}>{post.author?.name ?? ''}</Text>
        </View>
        <Text style={styles.tag}>#{post.topic}</Text>
      </View>
      <CommentComposer postId={post.id} />
      <CommentList postId={post.id} />
    </ScrollView>
  );
}

export function ArticleScreen({ route }: ScreenProps<'Article'>) {
  // A long body is laid out after the card has slid in, so the slide does not stutter.
  const ready = useAfterTransition();
  // The outer view is there from the first drawing, so the card slides in with its background
  // colour while the article is held back. Only iOS gets the padding that lifts the page above the
  // keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {ready ? <ArticleView post={route.params.post} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * "padded" sets only horizontal margins and "row" only vertical ones, so the two combine without
 * overriding each other. The author's row and name may shrink, which leaves room for the topic tag
 * beside a long name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  page: { paddingBottom: space.xxl },
  padded: { marginHorizontal: space.m },
  title: { fontSize: fontSizes.display, lineHeight: 33, fontWeight: 'bold', color: colours.text, margin: space.m },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: space.s },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  meta: { fontSize: fontSizes.note, color: colours.textMuted },
  body: { marginHorizontal: space.m, marginTop: space.xl },
  authorHeading: { fontSize: fontSizes.lead, fontWeight: 'bold', color: colours.text, textDecorationLine: 'underline', marginTop: space.xxs },
  authorRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  portrait: { width: 25, height: 25, borderRadius: 12.5 },
  authorName: { marginLeft: space.s, fontSize: fontSizes.body, color: colours.textBody, flexShrink: 1 },
  tag: { fontSize: fontSizes.note, color: colours.onBrand, backgroundColor: colours.brand, borderRadius: 12, paddingHorizontal: space.m, paddingVertical: 3, overflow: 'hidden', marginLeft: space.s },
});
