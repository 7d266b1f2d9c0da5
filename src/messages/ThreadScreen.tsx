import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { hasCharacters } from '../Components/characters';
import { useApp } from '../navigation/AppContext';
import type { ScreenProps } from '../navigation/screenProps';
import { Icon } from '../platform/Icon';
import { bubbleDate } from './labels';
import type { ThreadMessage } from './message';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { TextField } from '../Components/TextField';

// The send button is drawn 40 across.
const SEND_SLOP = slopFor(40, 40);

/** Drawn again only when its own message changes: a "load more" or a keystroke leaves it be. */
export const MessageBubble = memo(function MessageBubble({ entry, own }: { entry: ThreadMessage; own: boolean }) {
  const { width } = useWindowDimensions();
  const wide = 20 + (width - 40) / 5;
  return (
    <View
      testID={own ? 'own-message' : 'their-message'}
      style={[styles.bubble, own ? { marginLeft: wide, marginRight: space.xxl, backgroundColor: colours.brand } : { marginLeft: space.xxl, marginRight: wide, backgroundColor: colours.bubbleOther }]}
    >
      <Text style={[styles.text, { color: own ? colours.onBrand : colours.bubbleOtherText }]}>{entry.message.message}</Text>
      <Text style={[styles.date, own && { color: colours.bubbleOwnDate }]}>{entry.pending ? t('messages.waiting') : bubbleDate(entry.message.createdAt)}</Text>
    </View>
  );
});

const bubbleKey = (entry: ThreadMessage, index: number) => entry.message.id ?? entry.message.key ?? `here-${index}`;

/** One thread; the live channel is open for exactly as long as this screen exists. */
export const ThreadScreen = observer(function ThreadScreen({ route }: ScreenProps<'Thread'>) {
  const { stores, connectivity } = useApp();
  const { messages, user } = stores;
  const { id } = route.params;
  const { width } = useWindowDimensions();
  const [text, setTextState] = useState('');
  // Two taps can land before React draws again: the text is read and emptied in one step.
  const typed = useRef('');
  const setText = (value: string) => {
    typed.current = value;
    setTextState(value);
  };
  // Asked before the first drawing, so a thread already held shows at once; its newest page follows.
  useBeforeFirstPaint(() => void messages.viewThread(id));
  useEffect(() => {
    messages.connectMqtt().then(messages.onUser, () => undefined);
    const stop = connectivity.subscribe((online) => online && messages.retryNow());
    return () => {
      stop();
      messages.onDisconect();
    };
  }, [messages, connectivity]);

  const own = user.getCurrent()._id;
  const thread = messages.threadOf(id);
  const drawBubble = useCallback(
    ({ item }: { item: ThreadMessage }) => <MessageBubble entry={item} own={String(item.sender) === String(own)} />,
    [own],
  );
  const send = () => {
    const message = typed.current;
    if (!hasCharacters(message, 2) || !own) return;
    setText('');
    messages.sendMessage({ sender: own, receiver: id, message });
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        // A copy: the list compares its data by identity, the store changes its list in place.
        data={thread.slice()}
        keyExtractor={bubbleKey}
        renderItem={drawBubble}
        ListHeaderComponent={
          thread.length > 9 ? (
            <Pressable accessibilityRole="button" style={styles.more} onPress={() => void messages.loadMore(id)}>
              <Text style={styles.moreText}>{t('list.loadMore')}</Text>
            </Pressable>
          ) : null
        }
      />
      {messages.state === 'connected' ? null : (
        <Text style={styles.connecting} accessibilityLiveRegion="polite">
          Connecting ...
        </Text>
      )}
      <View style={styles.composer}>
        <TextField
          style={[styles.input, { width: width - 60 }]}
          placeholder={t('messages.type')}
          label={t('messages.field')}
          autoCapitalize="none"
          maxLength={5000}
          value={text}
          onChangeText={setText}
        />
        <Pressable hitSlop={SEND_SLOP} accessibilityRole="button" accessibilityLabel={t('composer.send')} style={styles.send} onPress={send}>
          <Icon name="ios-send" size={22} color={colours.sendRing} />
          <SlopArea slop={SEND_SLOP} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  list: { flex: 1 },
  content: { paddingVertical: space.m },
  more: { alignSelf: 'center', padding: space.m },
  moreText: { color: colours.brand, fontSize: fontSizes.base },
  bubble: { borderWidth: StyleSheet.hairlineWidth, borderColor: colours.edgeLight, borderRadius: 4, padding: space.s, marginVertical: space.xxs },
  text: { fontSize: fontSizes.lead },
  connecting: { textAlign: 'center', color: colours.textMuted, fontSize: fontSizes.caption, paddingVertical: space.xxs },
  date: { fontSize: fontSizes.caption, marginTop: space.xxs },
  composer: { height: 50, width: '100%', flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.edgeLight },
  input: { height: 40, paddingHorizontal: space.m, fontSize: fontSizes.base },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colours.sendRing,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 5,
  },
});
