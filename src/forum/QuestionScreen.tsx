/*
 * Draws one question with a reply field beneath it and its replies below that. The question
 * arrives whole through the navigation parameters and is not fetched here; only its id goes on to
 * the reply field and the list. Those two meet nowhere but in the comments store: the field hands
 * it a new reply, and the list, as an observer, redraws when what it read there changes.
 */
import { observer } from 'mobx-react-lite';

import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStores } from '../navigation/AppContext';
import type { ScreenProps } from '../navigation/screenProps';
import type { Comment } from '../articles/comment';
import { BoxComposer } from '../articles/Comments';
import { relativeTimeLabel } from '../Components/labels';
import { Badge, Body, replyCount, SEPARATOR } from './parts';
import type { Question } from './question';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { BlockButton, Foldable, ReportButton } from '../moderation/controls';

/**
 * Keyboard padding is asked for on iOS only; elsewhere `behavior` is undefined and the wrapper
 * adds no adjustment of its own. The result of `addReply` is returned to the box rather than
 * dropped, so the box can follow the sending.
 */
export function ReplyComposer({ questionId }: { questionId: string }) {
  const { comments } = useStores();
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <BoxComposer steady label={t('forum.replyField')} send={(body) => comments.addReply({ comment: body, question: questionId })} />
    </KeyboardAvoidingView>
  );
}

export function ReplyCard({ reply }: { reply: Comment }) {
  // A reply may come without an author id, while the report, block and fold controls are handed a
  // string in every case.
  const authorId = reply.authorId ?? '';
  // Built ahead of the return because it is drawn in one of two ways: inside a fold or bare.
  const body = (
    <View style={styles.reply}>
      <View style={styles.line}>
        <Text style={styles.replier}>{reply.author}</Text>
        <View style={styles.controls}>
          {reply.id ? <ReportButton item={{ kind: 'reply', id: reply.id, authorId }} name={reply.author} label={t('report.contentLabel')} /> : null}
          <BlockButton member={authorId} name={reply.author} />
        </View>
      </View>
      <Body text={reply.comment} />
      <Text style={styles.time}>{relativeTimeLabel(reply.createdAt)}</Text>
    </View>
  );
  // Folding and reporting both go by the reply's id, so a reply without one is drawn bare and has
  // no report button, though it keeps the block button.
  return reply.id ? (
    <Foldable id={reply.id} authorId={authorId} folded={reply.folded} held={reply.held}>
      {body}
    </Foldable>
  ) : (
    body
  );
}

/** The question's replies, loaded afresh from the first page each time the list is made. */
export const ReplyList = observer(function ReplyList({ questionId }: { questionId: string }) {
  const { comments } = useStores();
  // Asked before the first drawing, so replies held from an earlier opening never show.
  useBeforeFirstPaint(() => void comments.getReplies(questionId));
  // A reply with an id keeps its card when others are added around it; one without is keyed by its
  // place, so the third in the list gets `at-2`. The prefixes keep an id of "2" apart from
  // position 2.
  return (
    <View>
      {comments.repliesOf(questionId).map((r, i) => (
        <ReplyCard key={r.id === undefined ? `at-${i}` : `id-${r.id}`} reply={r} />
      ))}
    </View>
  );
});

/** The question as it was handed over; its reply count stays the one it came with. */
export function QuestionView({ question }: { question: Question }) {
  // With `handled`, a tap on a button while the keyboard is up reaches that button; by default the
  // first tap would only close the keyboard. The replies are laid out in full inside this scroll
  // view, not drawn lazily as a FlatList would.
  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.block}>
        <View style={styles.line}>
          <View style={styles.asker}>
            <Badge name={question.author} />
            <Text style={styles.author}>{question.author}</Text>
          </View>
          <View style={styles.controls}>
            <ReportButton item={{ kind: 'question', id: question.id, authorId: question.authorId }} name={question.author} label={t('report.contentLabel')} />
            <BlockButton member={question.authorId} name={question.author} />
          </View>
        </View>
        <Body text={question.question} />
        <Text style={styles.info}>
          <Text style={styles.room}>{question.room}</Text>
          {SEPARATOR}
          {replyCount(question.replies)}
        </Text>
        <ReplyComposer questionId={question.id} />
      </View>
      <ReplyList questionId={question.id} />
    </ScrollView>
  );
}

/**
 * The route must carry the full question object, not just an id, since nothing here could load the
 * rest.
 */
export function QuestionScreen({ route }: ScreenProps<'Question'>) {
  return <QuestionView question={route.params.question} />;
}

/**
 * `line` serves the header row of both the question and a reply; it wraps, so the controls can
 * drop below a name that leaves them no room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.groundForum },
  block: { backgroundColor: colours.surface, padding: space.m, marginBottom: space.s },
  asker: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  author: { fontWeight: 'bold', fontSize: fontSizes.body, color: colours.text, marginLeft: space.s },
  info: { fontSize: fontSizes.small, color: colours.textMuted, marginTop: space.xxs },
  room: { color: colours.brandDeep },
  reply: { backgroundColor: colours.surface, marginHorizontal: space.m, marginBottom: space.xs, padding: space.m, borderRadius: 4 },
  replier: { fontWeight: 'bold', color: colours.link, fontSize: fontSizes.body, marginBottom: space.xxs },
  time: { fontSize: fontSizes.caption, color: colours.textFaint },
});
