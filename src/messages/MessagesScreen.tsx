import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import { runAfterInteractions } from '../platform/deferral';
import { conversationTime } from './labels';
import type { Conversation } from './message';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { Placeholder } from '../Components/Placeholder';
import { MemberControls } from '../moderation/controls';

// "refresh" is drawn about 34 high.
const REFRESH_SLOP = slopFor(48, 34);

export const ConversationRow = observer(function ConversationRow({ conversation }: { conversation: Conversation }) {
  const actions = useActions();
  const { friend, name, message } = conversation;
  return (
    <View>
      <View style={styles.rowLine}>
        <Pressable accessibilityRole="button" onPress={() => actions.goto('Thread', { id: friend, name })} style={styles.rowPress}>
          <View style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.message} numberOfLines={1}>
              {message.message}
            </Text>
            <Text style={styles.time} numberOfLines={1}>
              {conversationTime(message.createdAt)}
            </Text>
          </View>
        </Pressable>
        {/* Beside the row, not inside it: the row's own name stays what it shows. */}
        <MemberControls member={friend} name={name} />
      </View>
      <View style={styles.separator} />
    </View>
  );
});

/**
 * Rows are told apart by friend, so the list needs at most one conversation per friend. A new name
 * or latest message leaves the key as it was, and the row is updated in place.
 */
const conversationKey = (c: Conversation) => c.friend;
const drawConversation = ({ item }: { item: Conversation }) => <ConversationRow conversation={item} />;

/** The member's conversations; "refresh" adds new ones and brings the listed rows their latest message. */
export const MessagesScreen = observer(function MessagesScreen() {
  const { messages, moderation } = useStores();
  // Asked as the screen opens in the browser, where no card slides in; on the phone once it has.
  useEffect(() => {
    if (Platform.OS === 'web') {
      void messages.openList();
      return;
    }
    const task = runAfterInteractions(() => void messages.openList());
    return () => task.cancel();
  }, [messages]);
  // The conversations held stay listed offline; the connection's return brings the latest.
  const offline = useOnReconnect(() => void messages.loadMessages({ skip: 0 }));
  return (
    <View style={styles.screen}>
      {offline ? <Placeholder text="offline" look="mutedLine" style={styles.offline} /> : null}
      <FlatList
        style={styles.list}
        // A copy: the list compares its data by identity, the store changes its list in place.
        // Without those she blocked here, at once; the service no longer lists them.
        data={messages.friends.filter((c) => !moderation.isBlocked(c.friend))}
        keyExtractor={conversationKey}
        renderItem={drawConversation}
      />
      <View style={styles.footer}>
        <Pressable hitSlop={REFRESH_SLOP} accessibilityRole="button" onPress={() => void messages.loadMessages({ skip: 0 })}>
          <Text style={styles.refresh}>{t('messages.refresh')}</Text>
          <SlopArea slop={REFRESH_SLOP} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  list: { flex: 1 },
  row: { paddingHorizontal: 15, paddingVertical: space.m },
  name: { fontWeight: 'bold', fontSize: fontSizes.base, color: colours.text },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  rowPress: { flex: 1 },
  message: { fontSize: fontSizes.body, color: colours.textPreview, marginTop: space.hair },
  time: { fontSize: fontSizes.caption, color: colours.textFaint, textAlign: 'right' },
  separator: { height: 2, backgroundColor: colours.ground },
  footer: {
    height: 50,
    width: '100%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offline: { textAlign: 'center' },
  refresh: { fontSize: fontSizes.base, color: colours.brand, padding: space.s },
});
