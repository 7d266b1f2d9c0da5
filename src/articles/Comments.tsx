/*
 * Draws an article's comments and the box for writing a new one. Typed text is turned into a
 * document string and posted through the store, which puts the stored comment at the front of the
 * article's list; each item parses its string back into a document to draw it. The composer and
 * the list never call each other: they meet in the store's list, so both need the same `postId`.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStores } from '../navigation/AppContext';
import { relativeTimeLabel } from '../Components/labels';
import { parseRawContent } from './rawContent/parse';
import type { Comment } from './comment';
import { RawContentView, type CustomStyles } from './rawContent/RawContentView';
import { transform } from './rawContent/transform';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { Composer } from '../Components/Composer';
import { BlockButton, Foldable, ReportButton } from '../moderation/controls';

/**
 * The article's and a question's composer: a box the width of the window less 20 and 100 high,
 * the send button 60 wide on its right. `send` gets the typed text as a document. A `steady`
 * button keeps its look while sending and shows the system's touch feedback instead.
 */
export function BoxComposer({ send, label, steady = false }: { send: (body: string) => Promise<void>; label: string; steady?: boolean }) {
  // Read through the hook, so a rotated or resized window gives a new width: 390 makes a box of
  // 370, centred with 10 free on each side.
  const { width } = useWindowDimensions();
  return (
    <Composer
      label={label}
      field={{ multiline: true, autoCapitalize: 'sentences' }}
      send={(typed) => send(transform(typed))}
      look={{ box: [styles.composer, { width: width - 20 }], field: styles.input, send: styles.send, ...(steady ? { pressed: styles.pressed } : { busy: styles.sending }) }}
      face={{ icon: 'ios-send', size: 28, colour: colours.brand }}
    />
  );
}

/**
 * The comment joins the list only once the service has answered with the stored one. On a failure
 * the list stays as it was and the rejected promise goes on to Composer.
 */
export function CommentComposer({ postId }: { postId: string }) {
  const { comments } = useStores();
  return <BoxComposer label={t('article.commentField')} send={(body) => comments.addComment({ comment: body, post: postId })} />;
}

const commentLook: CustomStyles = {
  unstyled: { fontSize: fontSizes.large, lineHeight: 25, color: colours.textReading, marginBottom: space.xxs },
};

/**
 * Reloaded comments are held as plain records, so changing a field in place redraws nothing; put a
 * new object in the list instead.
 */
export function CommentItem({ comment }: { comment: Comment }) {
  const { width } = useWindowDimensions();
  // Parsed again only when the text changes. Without a document, the author, controls and time are
  // still drawn.
  const document = useMemo(() => parseRawContent(comment.comment), [comment.comment]);
  const authorId = comment.authorId ?? '';
  const body = (
    <View style={[styles.item, { width: width - 20 }]}>
      <View style={styles.line}>
        <Text style={styles.author}>{comment.author}</Text>
        <View style={styles.controls}>
          {comment.id ? <ReportButton item={{ kind: 'comment', id: comment.id, authorId }} name={comment.author} label={t('report.contentLabel')} /> : null}
          <BlockButton member={authorId} name={comment.author} />
        </View>
      </View>
      {document ? <RawContentView content={document} customStyles={commentLook} /> : null}
      <Text style={styles.time}>{relativeTimeLabel(comment.createdAt)}</Text>
    </View>
  );
  // Folding goes by the comment's id, so one without an id is drawn bare.
  return comment.id ? (
    <Foldable id={comment.id} authorId={authorId} folded={comment.folded} held={comment.held}>
      {body}
    </Foldable>
  ) : (
    body
  );
}

/** The article's comments, loaded afresh from the first page each time the list is made. */
export const CommentList = observer(function CommentList({ postId }: { postId: string }) {
  const { comments } = useStores();
  // Asked before the first drawing, so the list drawn is already the new, empty one.
  useBeforeFirstPaint(() => void comments.getComment(postId));
  // The table is a plain Map, so mobx tracks this list but not its replacement under the key.
  // `getComment` sets the new list before its first await, which is why it must be called ahead of
  // this read.
  const list = comments.commentsOf(postId);
  // The prefixes keep positions and ids apart: `at-3` is the fourth row, `id-3` the comment with
  // id 3. A new comment in front shifts positions, while id keys stay with their comments.
  return (
    <View>
      {list.map((c, i) => (
        <CommentItem key={c.id === undefined ? `at-${i}` : `id-${c.id}`} comment={c} />
      ))}
    </View>
  );
});

/**
 * In a 370 box the input gets 308: the width less the 60 button and two borders of 1.
 */
const styles = StyleSheet.create({
  composer: {
    height: 100,
    flexDirection: 'row',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colours.edgeInput,
    borderRadius: 4,
    backgroundColor: colours.surface,
    marginVertical: space.m,
  },
  input: { flex: 1, padding: space.s, fontSize: fontSizes.base, color: colours.text, textAlignVertical: 'top' },
  send: { width: 60, alignItems: 'center', justifyContent: 'center' },
  sending: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  item: { alignSelf: 'center', backgroundColor: colours.groundBox, borderRadius: 4, padding: space.m, marginBottom: space.s },
  author: { fontWeight: 'bold', fontSize: fontSizes.body, color: colours.text, marginBottom: space.xxs, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: fontSizes.caption, color: colours.textFaint },
});
