/*
 * Draws a room: a field for a new question, a heading and the room's questions. Field and list
 * meet only in the questions store, where a stored question is put at the head of the room's list
 * and the observing list redraws. Pages come in when the list is made, on a reconnect that finds
 * it empty, and on the load-more button; each is appended after what is held. From a card, the
 * reply count and the pill open the question, while the asker's name opens a conversation.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import type { ScreenProps } from '../navigation/screenProps';
import { LOAD_MORE_FROM, LoadMoreButton } from '../Components/LoadMoreButton';
import { transform } from '../articles/rawContent/transform';
import { relativeTimeLabel } from '../Components/labels';
import { Badge, Body, replyCount, SEPARATOR } from './parts';
import type { Question } from './question';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { Composer, type ComposerLook } from '../Components/Composer';
import { Placeholder } from '../Components/Placeholder';
import { BlockButton, Foldable, ReportButton } from '../moderation/controls';

// The asker's row is drawn 28 high, its badge's height.
const ASKER_SLOP = slopFor(48, 28);

// The send button is drawn 44 across.
const SEND_SLOP = slopFor(44, 44);

// The "reply" pill is drawn about 24 high.
const REPLY_SLOP = slopFor(48, 24);

/** Texts shorter than this are not worth a question and are turned away without a word. */
const MIN_LENGTH = 3;

/**
 * The typed text leaves as document JSON, so "hello" is posted as a single `unstyled` block and
 * not as bare text. The promise of `addComment` goes back to the composer: it resolves once the
 * stored question leads the room's list and rejects without a reason otherwise, so there is no
 * error text to show from it.
 */
export function QuestionComposer({ roomId }: { roomId: string }) {
  const { questions } = useStores();
  return (
    <Composer
      label={t('forum.questionField')}
      field={{ multiline: true, autoCapitalize: 'sentences', placeholder: t('forum.share') }}
      send={(typed) => questions.addComment({ question: transform(typed), room: roomId })}
      rule={{ minimum: MIN_LENGTH, deferred: true }}
      look={composerLook}
      face={{ icon: 'ios-send', size: 22, colour: colours.brand, busyColour: colours.brandBusy }}
    />
  );
}

export function QuestionCard({ question }: { question: Question }) {
  const { user } = useStores();
  const actions = useActions();
  // The question object itself travels, not its id: the question screen draws what it is given and
  // loads only the replies.
  const open = () => actions.goto('Question', { question });
  // The test runs at the press, not at drawing, so it goes by who is signed in at that moment.
  // `signedIn` is checked first, and `current` is read only once it holds.
  const chat = () => {
    // No conversation with oneself, and none for a visitor.
    if (user.signedIn && user.current._id !== question.authorId) {
      // A thread is addressed by the other member's id, so this is the author's id and not the
      // question's.
      actions.goto('Thread', { id: question.authorId, name: question.author });
    }
  };
  return (
    <Foldable id={question.id} authorId={question.authorId} folded={question.folded} held={question.held}>
    <View style={styles.card}>
      <View style={styles.askerRow}>
        <Pressable hitSlop={ASKER_SLOP} accessibilityRole="button" accessibilityLabel={question.author} onPress={chat} style={styles.asker}>
          <Badge name={question.author} />
          <Text style={styles.author}>{question.author}</Text>
          <SlopArea slop={ASKER_SLOP} />
        </Pressable>
        <View style={styles.controls}>
          <ReportButton item={{ kind: 'question', id: question.id, authorId: question.authorId }} name={question.author} label={t('report.contentLabel')} />
          <BlockButton member={question.authorId} name={question.author} />
        </View>
      </View>
      <Body text={question.question} />
      <Text style={styles.info}>
        {relativeTimeLabel(question.createdAt)}
        {SEPARATOR}
        <Text style={styles.room}>{question.room}</Text>{' '}
        <Text onPress={open} accessibilityRole="link">
          {replyCount(question.replies)}
        </Text>
      </Text>
      <Pressable hitSlop={REPLY_SLOP} accessibilityRole="button" onPress={open} style={({ pressed }) => [styles.reply, pressed && styles.pressed]}>
        <Text style={styles.replyText}>{t('forum.reply')}</Text>
        <SlopArea slop={REPLY_SLOP} />
      </Pressable>
    </View>
    </Foldable>
  );
}

/** A room's questions as held for the run; every making of the list asks for the next page. */
export const QuestionList = observer(function QuestionList({ roomId }: { roomId: string }) {
  const { questions } = useStores();
  const { height } = useWindowDimensions();
  // `takeRoom` and not `getRoom`, because the press that opened the room may have asked already.
  // Two asks running side by side would both read a length of 0, fetch the same page and append it
  // twice. On a later visit with 20 questions held, the ask starts at offset 20, so it adds older
  // ones and does not refresh those shown.
  useBeforeFirstPaint(() => void questions.takeRoom(roomId));
  // Each room's list is observable but the table holding them is not, so reading the fallback
  // empty array would not bring a redraw later. The ask therefore stands above this line:
  // `getRoom` makes the room's list before its first await.
  const list = questions.questionsOf(roomId);
  // Only a room that still holds nothing is asked for again; with questions on show, a reconnect
  // adds no page. The callback reads the store afresh instead of using `list`, which belongs to
  // one drawing. The returned flag picks the placeholder's text.
  const offline = useOnReconnect(() => questions.questionsOf(roomId).length === 0 && void questions.getRoom(roomId));
  // The placeholder shows whenever nothing is held, so also while the first page is still on its
  // way. The button needs no page number: the store takes the offset from the list's length, so
  // with 12 held a press asks from 12.
  return (
    <FlatList
      style={{ height: height - 196 }}
      contentContainerStyle={styles.page}
      // A copy: the list redraws when the store's array changes in place.
      data={list.slice()}
      keyExtractor={questionKey}
      renderItem={drawQuestion}
      initialNumToRender={LOAD_MORE_FROM}
      ListEmptyComponent={<Placeholder text={offline ? 'offline' : 'noPost'} look="muted" />}
      ListFooterComponent={<LoadMoreButton held={list.length} onPress={() => void questions.getRoom(roomId)} style={styles.more} />}
    />
  );
});

/**
 * The position is part of the key because an id can turn up twice when the service's list shifts
 * between two pages: id 7 at places 3 and 10 gives `7-3` and `7-10`. The price is that a new
 * question at the head moves every position, so the cards below are made anew and keep no state of
 * their own.
 */
const questionKey = (q: Question, i: number) => `${q.id}-${i}`;
/**
 * Kept outside the component so that the list gets the same function on every redraw.
 */
const drawQuestion = ({ item }: { item: Question }) => <QuestionCard question={item} />;

/**
 * Composer and list must get the same room id, or a sent question would land in a list that is not
 * on show. The composer stands outside the list, so it stays in place while the questions scroll.
 */
export function RoomScreen({ route }: ScreenProps<'Room'>) {
  const { room } = route.params;
  return (
    <View style={styles.screen}>
      <QuestionComposer roomId={room.id} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('forum.posts')}
      </Text>
      <QuestionList roomId={room.id} />
    </View>
  );
}

/**
 * Must stay above `composerLook`, which reads these styles while the module loads; the other way
 * round, loading would fail. The components above may use both, as they read them only when drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  composer: { flexDirection: 'row', alignItems: 'center', margin: space.m, borderWidth: 1, borderColor: colours.edgeInput, borderRadius: 6 },
  input: { flex: 1, minHeight: 60, maxHeight: 120, padding: space.s, fontSize: fontSizes.base, color: colours.text, textAlignVertical: 'top' },
  send: { width: 44, height: 44, borderRadius: 22, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', margin: space.xs },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colours.text, marginHorizontal: space.m, marginBottom: space.xxs },
  page: { paddingBottom: space.ml },
  card: { marginHorizontal: space.m, marginVertical: 5, padding: space.m, borderRadius: 6, backgroundColor: colours.groundQuestionCard },
  asker: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs, alignSelf: 'flex-start', flexShrink: 1 },
  askerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  controls: { flexDirection: 'row', marginTop: -space.s },
  author: { fontWeight: 'bold', fontSize: fontSizes.body, color: colours.text, marginLeft: space.s },
  info: { fontSize: fontSizes.small, color: colours.textMuted, marginTop: space.xxs },
  room: { color: colours.brandDeep },
  reply: { alignSelf: 'flex-start', borderRadius: 14, borderWidth: 1, borderColor: colours.brand, paddingHorizontal: space.l, paddingVertical: 3, marginTop: space.s },
  replyText: { color: colours.brand, fontSize: fontSizes.small },
  pressed: { opacity: 0.7 },
  more: { alignSelf: 'center', paddingHorizontal: 40 },
});

// The ring and the icon are teal while ready and pale while a question is being sent.
const composerLook: ComposerLook = {
  box: styles.composer,
  field: styles.input,
  send: [styles.send, { borderColor: colours.brand }],
  busy: { borderColor: colours.brandBusy },
  slop: SEND_SLOP,
};
