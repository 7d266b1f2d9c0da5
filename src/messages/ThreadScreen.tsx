import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useStores } from '../app/AppContext';
import type { ScreenProps } from '../app/SignedInGate';
import { Icon } from '../platform/Icon';
import { bubbleDate } from './labels';
import type { ThreadMessage } from './message';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';

const TEAL = '#229596';

export function MessageBubble({ entry, own }: { entry: ThreadMessage; own: boolean }) {
  const { width } = useWindowDimensions();
  const wide = 20 + (width - 40) / 5;
  return (
    <View
      testID={own ? 'own-message' : 'their-message'}
      style={[styles.bubble, own ? { marginLeft: wide, marginRight: 20, backgroundColor: TEAL } : { marginLeft: 20, marginRight: wide, backgroundColor: '#f2f2f2' }]}
    >
      <Text style={[styles.text, { color: own ? 'white' : '#404040' }]}>{entry.message.message}</Text>
      <Text style={[styles.date, own && { color: '#fcfcfc' }]}>{bubbleDate(entry.message.createdAt)}</Text>
    </View>
  );
}

/** One thread; the live channel is open for exactly as long as this screen exists. */
export const ThreadScreen = observer(function ThreadScreen({ route }: ScreenProps<'Thread'>) {
  const { messages, user } = useStores();
  const { id } = route.params;
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  // Asked before the first drawing, so a thread already held shows at once.
  useBeforeFirstPaint(() => void messages.viewThread(id));
  useEffect(() => {
    messages.connectMqtt().then(messages.onUser, () => undefined);
    return () => messages.onDisconect();
  }, [messages]);

  const own = user.getCurrent()._id;
  const thread = messages.threadOf(id);
  const send = () => {
    if (text.length < 2 || !own) return;
    messages.sendMessage({ sender: own, receiver: id, message: text });
    setText('');
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {thread.length > 9 ? (
          <Pressable accessibilityRole="button" style={styles.more} onPress={() => void messages.loadMore(id)}>
            <Text style={styles.moreText}>load more</Text>
          </Pressable>
        ) : null}
        {thread.map((entry, index) => (
          <MessageBubble key={entry.message.id ?? `here-${index}`} entry={entry} own={String(entry.sender) === String(own)} />
        ))}
      </ScrollView>
      <View style={styles.composer}>
        <TextInput
          style={[styles.input, { width: width - 60 }]}
          placeholder="Type ..."
          autoCapitalize="none"
          value={text}
          onChangeText={setText}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Send" style={styles.send} onPress={send}>
          <Icon name="ios-send" size={22} color="#363636" />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  content: { paddingVertical: 10 },
  more: { alignSelf: 'center', padding: 10 },
  moreText: { color: TEAL, fontSize: 16 },
  bubble: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#cccccc', borderRadius: 4, padding: 8, marginVertical: 4 },
  text: { fontSize: 17 },
  date: { fontSize: 12, marginTop: 4 },
  composer: { height: 50, width: '100%', flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  input: { height: 40, paddingHorizontal: 10, fontSize: 16 },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: '#363636',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 5,
  },
});
