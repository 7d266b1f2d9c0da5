import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useActions, useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import { randomCardColour } from '../Components/cardColours';
import { LOAD_MORE_FROM } from '../Components/LoadMoreButton';
import { useAfterTransition } from '../platform/useAfterTransition';
import type { Room } from './room';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { Placeholder } from '../Components/Placeholder';

// "Join" is drawn about 52 by 28.
const JOIN_SLOP = slopFor(52, 28);
// A room's name is one line of about 18.
const NAME_SLOP = slopFor(48, 18);

/** One suggested room; its colour is drawn anew each time the card is. */
export const RoomCard = observer(function RoomCard({ room }: { room: Room }) {
  // The strict comparison puts null with false: a room the service left unmarked is drawn as not
  // joined, so its name stays disabled and "Join" is offered.
  const actions = useActions();
  const joined = room.joined === true;
  return (
    <View style={[styles.card, { backgroundColor: randomCardColour() }]}>
      <Pressable
        hitSlop={NAME_SLOP}
        // Only a joined room opens; the name of another is plain text.
        accessibilityRole={joined ? 'button' : undefined}
        accessibilityLabel={joined ? t('forum.open') + room.name : undefined}
        disabled={!joined}
        onPress={() => joined && actions.goto('Room', { room })}
        style={styles.nameBox}
      >
        <Text style={styles.name}>{room.name}</Text>
        <SlopArea slop={NAME_SLOP} />
      </Pressable>
      <View style={styles.count}>
        <Text style={styles.countNumber}>{room.members}</Text>
        <Text style={styles.countWord}>{room.members > 1 ? 'members' : 'member'}</Text>
      </View>
      {joined ? null : (
        <Pressable
          hitSlop={JOIN_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('forum.joinRoom') + room.name}
          // The mark is the join: the store sees the count of unmarked rooms change and sends it.
          onPress={() => runInAction(() => (room.joined = true))}
          style={({ pressed }) => [styles.join, pressed && styles.pressed]}
        >
          <Text style={styles.joinText}>{t('forum.join')}</Text>
          <SlopArea slop={JOIN_SLOP} />
        </Pressable>
      )}
    </View>
  );
});

/** The suggested rooms, asked for when the list is made and when the connection returns; the store keeps them for the run. */
export const RoomList = observer(function RoomList() {
  const { rooms } = useStores();
  useBeforeFirstPaint(() => void rooms.getSuggest(), { redraw: false });
  const offline = useOnReconnect(() => void rooms.getSuggest());
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.page}
      // A copy: the list redraws when the store's array changes in place.
      data={rooms.rooms.slice()}
      keyExtractor={roomKey}
      renderItem={drawRoom}
      initialNumToRender={LOAD_MORE_FROM}
      ListEmptyComponent={<Placeholder text={offline ? 'offline' : 'loading'} look="muted" />}
    />
  );
});

/**
 * The place in the list is part of the key, so two entries with the same id still differ: "a" at
 * places 0 and 3 gives "a-0" and "a-3".
 */
const roomKey = (room: Room, i: number) => `${room.id}-${i}`;
/**
 * Kept outside the component so that FlatList gets the same function at each render. The room's
 * fields are read inside the card, which is an observer itself, so a mark redraws that card.
 */
const drawRoom = ({ item }: { item: Room }) => <RoomCard room={item} />;

export const RoomsTab = observer(function RoomsTab() {
  const { user, rooms } = useStores();
  const actions = useActions();
  // Asked at the tab's press, while the tab waits to draw its list; the list's own ask joins it.
  useBeforeFirstPaint(() => user.signedIn && void rooms.getSuggest(), { redraw: false });
  const ready = useAfterTransition();
  if (!ready) return <View style={styles.list} />;
  if (user.signedIn) return <RoomList />;
  return (
    <View style={styles.list}>
      <Pressable accessibilityRole="button" onPress={() => actions.goto('Login', {})} style={styles.prompt}>
        <Text style={styles.promptText}>{t('forum.loginPrompt')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The name box takes the width left over, which pushes the count and "Join" to the right edge. The
 * sizes given to slopFor above follow from the padding and font sizes here, so change them
 * together.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colours.surface },
  page: { padding: space.s },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 6, paddingHorizontal: space.ml, paddingVertical: space.l, marginVertical: 5 },
  nameBox: { flex: 1, paddingRight: space.s },
  name: { fontWeight: 'bold', fontSize: fontSizes.base, color: colours.onBrandName },
  count: { alignItems: 'center', minWidth: 56 },
  countNumber: { color: colours.onBrand, fontSize: fontSizes.body, fontWeight: 'bold' },
  countWord: { color: colours.onBrandMuted, fontSize: fontSizes.caption },
  join: { borderWidth: 1, borderColor: colours.onBrand, borderRadius: 4, paddingHorizontal: space.ml, paddingVertical: 5, marginLeft: space.m },
  pressed: { opacity: 0.7 },
  joinText: { color: colours.onBrand, fontSize: fontSizes.note },
  prompt: { height: 40, justifyContent: 'center', alignItems: 'center', backgroundColor: colours.groundForum },
  promptText: { textAlign: 'center', fontSize: fontSizes.body, color: colours.brand },
});
