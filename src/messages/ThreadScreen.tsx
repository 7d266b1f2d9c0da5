/*
 * Draws one member's thread as a list of bubbles, with a member bar above and a composer below.
 * The messages store holds the thread: the screen asks it to view the thread before the first
 * paint, connects the live channel in an effect, and redraws from what the store then holds.
 * Sending goes the other way, from the composer through the send callback into the store, so a new
 * message appears by way of the list and not from local state. Once the store reports that the
 * other member has left, a notice takes the composer's place.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useApp } from '../navigation/AppContext';
import type { ScreenProps } from '../navigation/screenProps';
import { bubbleDate } from './labels';
import type { ThreadMessage } from './message';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { Composer } from '../Components/Composer';
import { MemberControls, ReportButton, SafetyLine } from '../moderation/controls';

// The send button is drawn 40 across, "load more" 38 high.
const SEND_SLOP = slopFor(40, 40);
/**
 * The 38 follows from the padding and font size of the "more" styles below, so a change there
 * needs a new figure here.
 */
const MORE_SLOP = slopFor(48, 38);

/** Drawn again only when its own message changes: a "load more" or a keystroke leaves it be. */
export const MessageBubble = memo(function MessageBubble({ entry, own }: { entry: ThreadMessage; own: boolean }) {
  // Read inside the bubble and not passed in, so a rotation or window resize redraws each bubble
  // in spite of memo.
  const { width } = useWindowDimensions();
  // The margin on the far side, which shows whose message it is: at a width of 360 it is 20 + 320
  // / 5 = 84, and it grows with the window.
  const wide = 20 + (width - 40) / 5;
  // May be missing, and then neither the safety line nor the report button is drawn, as both need
  // an id to refer to. With an id, another member's message gets exactly one of the two, chosen by
  // watched. Since memo compares entry by identity, a changed field such as pending shows only
  // when a new entry object arrives.
  const id = entry.message.id;
  return (
    <View>
    <View
      testID={own ? 'own-message' : 'their-message'}
      style={[styles.bubble, own ? { marginLeft: wide, marginRight: space.xxl, backgroundColor: colours.brand } : { marginLeft: space.xxl, marginRight: wide, backgroundColor: colours.bubbleOther }]}
    >
      <Text style={[styles.text, { color: own ? colours.onBrand : colours.bubbleOtherText }]}>{entry.message.message}</Text>
      <Text style={[styles.date, own && { color: colours.bubbleOwnDate }]}>{entry.pending ? t('messages.waiting') : bubbleDate(entry.message.createdAt)}</Text>
    </View>
      {!own && id && entry.message.watched ? <SafetyLine message={id} sender={entry.sender} /> : null}
      {!own && id && !entry.message.watched ? (
        <View style={styles.bubbleControls}>
          <ReportButton item={{ kind: 'message', id, authorId: entry.sender }} label={t('report.contentLabel')} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Falls back from the id to the message's key and last to its position, so a third entry with
 * neither gets "here-2". A positional key fits only while the entry keeps its place.
 */
const bubbleKey = (entry: ThreadMessage, index: number) => entry.message.id ?? entry.message.key ?? `here-${index}`;

/** One thread; the live channel is open for exactly as long as this screen exists. */
export const ThreadScreen = observer(function ThreadScreen({ route }: ScreenProps<'Thread'>) {
  const { stores, connectivity } = useApp();
  const { messages, user } = stores;
  const { id, name } = route.params;
  const { width } = useWindowDimensions();
  // Asked before the first drawing, so a thread already held shows at once; its newest page follows.
  useBeforeFirstPaint(() => void messages.viewThread(id));
  useEffect(() => {
    // onUser is handed over as a bare function, so it has to work without its store as "this". A
    // failed connection is swallowed here, and the line above the field goes by messages.state
    // instead.
    messages.connectMqtt().then(messages.onUser, () => undefined);
    const stop = connectivity.subscribe((online) => online && messages.retryNow());
    // Unsubscribes first, so a returning connection no longer triggers a retry once the channel is
    // being closed.
    return () => {
      stop();
      messages.onDisconect();
    };
  }, [messages, connectivity]);

  // Without an own id nothing can be sent: the composer gets canSend false, and send itself checks
  // again.
  const own = user.getCurrent()._id;
  const thread = messages.threadOf(id);
  // Kept the same between renders until own changes, so the list isn't handed a new renderItem
  // each time. Both ids are compared as strings, so 7 and "7" count as the same sender.
  const drawBubble = useCallback(
    ({ item }: { item: ThreadMessage }) => <MessageBubble entry={item} own={String(item.sender) === String(own)} />,
    [own],
  );
  // Handed to the store at once, which keeps it pending until the service has it: the field empties now.
  const send = (message: string) => {
    if (own) messages.sendMessage({ sender: own, receiver: id, message });
  };

  // "Load more" appears from the tenth message on; a thread of nine shows none.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.memberBar}>
        <MemberControls member={id} name={name} />
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        // A copy: the list compares its data by identity, the store changes its list in place.
        data={thread.slice()}
        keyExtractor={bubbleKey}
        renderItem={drawBubble}
        ListHeaderComponent={
          thread.length > 9 ? (
            <Pressable hitSlop={MORE_SLOP} accessibilityRole="button" style={styles.more} onPress={() => void messages.loadMore(id)}>
              <Text style={styles.moreText}>{t('list.loadMore')}</Text>
              <SlopArea slop={MORE_SLOP} />
            </Pressable>
          ) : null
        }
      />
      {messages.hasLeft(id) ? (
        // She deleted her account: her thread stays readable, and nothing more can be sent to her.
        <Text style={styles.left} accessibilityLiveRegion="polite">
          {t('messages.left')}
        </Text>
      ) : (
        <ThreadComposer send={send} canSend={Boolean(own)} connected={messages.state === 'connected'} width={width} />
      )}
    </KeyboardAvoidingView>
  );
});

/**
 * Gets the connection state and width as props, because the observing screen reads them. Being
 * disconnected only adds the connecting line; it doesn't turn off sending, which hangs on canSend
 * alone.
 */
function ThreadComposer({ send, canSend, connected, width }: { send: (message: string) => void; canSend: boolean; connected: boolean; width: number }) {
  // The field's width leaves 60 for the send button: at 360 the field takes 300, the button 40 and
  // its margin 5, with 15 to spare.
  return (
    <>
      {connected ? null : (
        <Text style={styles.connecting} accessibilityLiveRegion="polite">
          {t('messages.connecting')}
        </Text>
      )}
      <Composer
        label={t('messages.field')}
        field={{ placeholder: t('messages.type'), autoCapitalize: 'none', maxLength: 5000 }}
        send={send}
        rule={{ minimum: 2, canSend }}
        look={{ box: styles.composer, field: [styles.input, { width: width - 60 }], send: styles.send, slop: SEND_SLOP }}
        face={{ icon: 'ios-send', size: 22, colour: colours.sendRing }}
        enterSends
      />
    </>
  );
}

/**
 * The send button's radius is half its 40 sides, which makes it a circle; its size is also counted
 * in SEND_SLOP and in the field's width. The negative top margin of bubbleControls draws the
 * report button up towards its bubble.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  list: { flex: 1 },
  memberBar: { flexDirection: 'row', justifyContent: 'flex-end', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.edgeLight },
  bubbleControls: { flexDirection: 'row', marginLeft: space.xxl, marginTop: -space.s },
  content: { paddingVertical: space.m },
  more: { alignSelf: 'center', padding: space.m },
  moreText: { color: colours.brand, fontSize: fontSizes.base },
  bubble: { borderWidth: StyleSheet.hairlineWidth, borderColor: colours.edgeLight, borderRadius: 4, padding: space.s, marginVertical: space.xxs },
  text: { fontSize: fontSizes.lead },
  connecting: { textAlign: 'center', color: colours.textMuted, fontSize: fontSizes.caption, paddingVertical: space.xxs },
  left: {
    textAlign: 'center',
    color: colours.textBody,
    fontSize: fontSizes.base,
    padding: space.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.edgeLight,
  },
  date: { fontSize: fontSizes.caption, marginTop: space.xxs },
  composer: { height: 50, width: '100%', flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.edgeLight },
  // In the browser the field takes new lines (Shift+Enter) and so starts its text at the top.
  input: { height: 40, paddingHorizontal: space.m, fontSize: fontSizes.base, ...Platform.select({ web: { paddingTop: space.m, paddingBottom: 0 } }) },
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
