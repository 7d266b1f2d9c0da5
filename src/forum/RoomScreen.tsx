import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useActions, useStores } from '../app/AppContext';
import type { ScreenProps } from '../app/SignedInGate';
import { LOAD_MORE_FROM } from '../articles/Listings';
import { transform } from '../articles/rawContent/transform';
import { relativeTimeLabel } from '../Components/labels';
import { runAfterInteractions } from '../platform/deferral';
import { Icon } from '../platform/Icon';
import { Badge, Body, DARK_TEAL, replyCount, SEPARATOR, TEAL } from './parts';
import type { Question } from './question';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';

const PALE = '#6edcde';

/** Texts shorter than this are not worth a question and are turned away without a word. */
const MIN_LENGTH = 3;

export function QuestionComposer({ roomId }: { roomId: string }) {
  const { questions } = useStores();
  const [text, setText] = useState('');
  const [ready, setReadyState] = useState(true);
  // Read and cleared in one step when a press is handled: a second press never sends twice.
  const readyNow = useRef(true);
  const latest = useRef(text);
  latest.current = text;
  const setReady = (value: boolean) => {
    readyNow.current = value;
    setReadyState(value);
  };

  const onSend = () => {
    runAfterInteractions(() => {
      const typed = latest.current;
      if (!readyNow.current || Array.from(typed).length < MIN_LENGTH) return;
      setReady(false);
      questions.addComment({ question: transform(typed), room: roomId }).then(
        () => {
          setText('');
          setReady(true);
        },
        () => setReady(true),
      );
    });
  };

  const colour = ready ? TEAL : PALE;
  return (
    <View style={styles.composer}>
      <TextInput
        style={styles.input}
        multiline
        autoCapitalize="sentences"
        placeholder="Share ..."
        accessibilityLabel="Question"
        value={text}
        onChangeText={setText}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ busy: !ready }}
        onPress={onSend}
        style={[styles.send, { borderColor: colour }]}
      >
        <Icon name="ios-send" size={22} color={colour} />
      </Pressable>
    </View>
  );
}

export function QuestionCard({ question }: { question: Question }) {
  const { user } = useStores();
  const actions = useActions();
  const open = () => actions.goto('Question', { question });
  const chat = () => {
    // No conversation with oneself, and none for a visitor.
    if (user.signedIn && user.current._id !== question.authorId) {
      actions.goto('Thread', { id: question.authorId, name: question.author });
    }
  };
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={question.author} onPress={chat} style={styles.asker}>
        <Badge name={question.author} />
        <Text style={styles.author}>{question.author}</Text>
      </Pressable>
      <Body text={question.question} />
      <Text style={styles.info}>
        {relativeTimeLabel(question.createdAt)}
        {SEPARATOR}
        <Text style={styles.room}>{question.room}</Text>{' '}
        <Text onPress={open} accessibilityRole="link">
          {replyCount(question.replies)}
        </Text>
      </Text>
      <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => [styles.reply, pressed && styles.pressed]}>
        <Text style={styles.replyText}>reply</Text>
      </Pressable>
    </View>
  );
}

/** A room's questions as held for the run; every making of the list asks for the next page. */
export const QuestionList = observer(function QuestionList({ roomId }: { roomId: string }) {
  const { questions } = useStores();
  const { height } = useWindowDimensions();
  useBeforeFirstPaint(() => void questions.getRoom(roomId));
  const list = questions.questionsOf(roomId);
  return (
    <ScrollView style={{ height: height - 196 }} contentContainerStyle={styles.page}>
      {list.length === 0 ? <Text style={styles.empty}>No post yet</Text> : null}
      {list.map((q, i) => (
        <QuestionCard key={`${q.id}-${i}`} question={q} />
      ))}
      {list.length >= LOAD_MORE_FROM ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void questions.getRoom(roomId)}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Text style={styles.moreText}>load more</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
});

export function RoomScreen({ route }: ScreenProps<'Room'>) {
  const { room } = route.params;
  return (
    <View style={styles.screen}>
      <QuestionComposer roomId={room.id} />
      <Text style={styles.heading} accessibilityRole="header">
        Posts
      </Text>
      <QuestionList roomId={room.id} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  composer: { flexDirection: 'row', alignItems: 'center', margin: 10, borderWidth: 1, borderColor: '#c9d6d6', borderRadius: 6 },
  input: { flex: 1, minHeight: 60, maxHeight: 120, padding: 8, fontSize: 16, color: '#222', textAlignVertical: 'top' },
  send: { width: 44, height: 44, borderRadius: 22, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', margin: 6 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#222', marginHorizontal: 10, marginBottom: 4 },
  page: { paddingBottom: 12 },
  empty: { textAlign: 'center', fontSize: 16, color: '#777', marginTop: 20 },
  card: { marginHorizontal: 10, marginVertical: 5, padding: 10, borderRadius: 6, backgroundColor: '#f4f7f9' },
  asker: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, alignSelf: 'flex-start' },
  author: { fontWeight: 'bold', fontSize: 15, color: '#222', marginLeft: 8 },
  info: { fontSize: 13, color: '#777', marginTop: 4 },
  room: { color: DARK_TEAL },
  reply: { alignSelf: 'flex-start', borderRadius: 14, borderWidth: 1, borderColor: TEAL, paddingHorizontal: 14, paddingVertical: 3, marginTop: 8 },
  replyText: { color: TEAL, fontSize: 13 },
  pressed: { opacity: 0.7 },
  more: { alignSelf: 'center', alignItems: 'center', backgroundColor: TEAL, borderRadius: 20, paddingVertical: 10, paddingHorizontal: 40, marginVertical: 12 },
  moreText: { color: 'white', fontSize: 16 },
});
