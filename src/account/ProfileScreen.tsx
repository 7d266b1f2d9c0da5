/*
 * Draws a member's own page as one FlatList: the header holds her name and privacy buttons, the
 * rows her activities, the foot the "load more" button. The parts read the stores from context
 * themselves, and those that must follow store changes are observers. Activities come in through
 * getActivities, which opening the screen, a reconnect with an empty log and the foot's button all
 * call. Deleting goes the other way: a row sets a mark on the shared activity and sends no request
 * itself.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useActions, useConfig, useStores } from '../navigation/AppContext';
import { useOnReconnect } from '../navigation/useOnReconnect';
import type { Article } from '../articles/article';
import { RawContentView, type CustomStyles } from '../articles/rawContent/RawContentView';
import { relativeTimeLabel } from '../Components/labels';
import { InitialBadge } from '../Components/InitialBadge';
import { LOAD_MORE_FROM } from '../Components/LoadMoreButton';
import { RemotePicture } from '../Components/RemotePicture';
import type { Activity, AgeGroup, RelatedQuestion } from './activity';
import { useBeforeFirstPaint } from '../platform/useBeforeFirstPaint';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';
import { Placeholder } from '../Components/Placeholder';

// "Logout" and "Delete" are drawn about 28 high.
const TEXT_BUTTON_SLOP = slopFor(48, 28);

/**
 * Reads the user inside an observer, so the name and badge follow the store. The badge is told not
 * to upper-case: "demo Member" gives "d", as she wrote it.
 */
export const MemberHeader = observer(function MemberHeader() {
  const { user } = useStores();
  // The defaults stand in for undefined only. They keep the header drawing when the current user
  // has no name or username; the second line is then a bare "@".
  const { name = '', username = '' } = user.current;
  // Signed out on the phone at once, connection or not; the root then starts the app afresh.
  const logout = () => void user.logout();
  return (
    <View style={styles.member}>
      <InitialBadge name={name} size={40} upperCase={false} />
      <View style={styles.memberText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.username}>{`@${username}`}</Text>
      </View>
      <Pressable hitSlop={TEXT_BUTTON_SLOP} accessibilityRole="button" onPress={logout} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>{t('profile.logout')}</Text>
        <SlopArea slop={TEXT_BUTTON_SLOP} />
      </Pressable>
    </View>
  );
});

/** "You commented", "You replied" or "You asked", as the activity and what it refers to say. */
export function verbOf(act: Activity): string {
  // The activity's own type decides first. A question asked in a room reads "asked" whatever its
  // relation says, because only a comment needs the relation to tell a reply from a remark on an
  // article.
  if (act.type !== 'Comment') return 'asked';
  // Compares the service's own type rather than kind: a comment on "Question" gives "replied", on
  // "Post" or any other type "commented".
  return act.relation.type === 'Question' ? 'replied' : 'commented';
}

/** "all ages" for 0, "adults" for 1, "minors" for anything else, a missing age included. */
export function ageGroupLabel(age: number | undefined): string {
  // The strict comparison matters: a truthiness test would put a missing age together with 0 and
  // label that group for all ages.
  if (age === 0) return 'all ages';
  return age === 1 ? 'adults' : 'minors';
}

/**
 * Kept outside the components so that every row hands RawContentView the same object on each
 * render.
 */
const ownTextLook: CustomStyles = { unstyled: { fontSize: fontSizes.body, fontWeight: 'normal', lineHeight: 21, marginBottom: space.xxs } };

/**
 * Passes the whole article along as the screen's parameter, not just its id. The card is 60 high
 * with a border of 1 above and below, which leaves the 58 given to the picture.
 */
function ActivityPostCard({ post }: { post: Article }) {
  const actions = useActions();
  const { url } = useConfig();
  return (
    <Pressable accessibilityRole="button" onPress={() => actions.goto('Article', { post })} style={styles.postCard}>
      <RemotePicture base={url} path={post.media} style={styles.postPicture} />
      <Text style={styles.postTitle} numberOfLines={2} ellipsizeMode="tail">
        {post.title}
      </Text>
    </Pressable>
  );
}

/**
 * Plain views, so a press does nothing here. The time is the question's own, not the reply's: a
 * reply from 3 days ago may stand above a question from 5 days ago.
 */
function ActivityQuestionCard({ question }: { question: RelatedQuestion }) {
  return (
    <View style={styles.card}>
      <RawContentView content={question.question} />
      <Text style={styles.time}>{relativeTimeLabel(question.createdAt)}</Text>
    </View>
  );
}

/**
 * The label has two spaces after the colon, and the tests compare it with both.
 */
function AgeGroupCard({ group }: { group: AgeGroup }) {
  return (
    <View style={styles.card}>
      <Text style={styles.groupName}>{group.name}</Text>
      <Text>{`age group:  ${ageGroupLabel(group.age)}`}</Text>
    </View>
  );
}

/**
 * Switching on kind narrows item to the matching type. There is no default case because
 * parseRelation gives one of these three kinds, with "group" for whatever is neither "Post" nor
 * "Question". A new kind needs its case here as well as there.
 */
function RelatedCard({ act }: { act: Activity }) {
  const { relation } = act;
  switch (relation.kind) {
    case 'post':
      return <ActivityPostCard post={relation.item} />;
    case 'question':
      return <ActivityQuestionCard question={relation.item} />;
    case 'group':
      return <AgeGroupCard group={relation.item} />;
  }
}

/**
 * Observes one activity, so a change to it can redraw this row alone. The delete press writes to
 * the object the store holds, within an action; the row leaves the screen only when the store
 * drops the activity from its list.
 */
export const ActivityRow = observer(function ActivityRow({ act }: { act: Activity }) {
  // Goes by which text is filled, not by the activity's type: comments and replies carry their
  // words in comment, questions in question.
  const own = act.item.comment !== '' ? act.item.comment : act.item.question;
  // No confirmation: the row stays, marked, until the service confirms the deletion.
  const markDeleted = () => runInAction(() => (act.delete = true));
  return (
    <View style={styles.row}>
      <Text style={styles.line}>
        {`You ${verbOf(act)} `}
        <Text style={styles.bold}>{relativeTimeLabel(act.item.createdAt)}</Text>
      </Text>
      <View style={styles.ownText}>
        <RawContentView content={own} customStyles={ownTextLook} />
      </View>
      <RelatedCard act={act} />
      <Pressable hitSlop={TEXT_BUTTON_SLOP} accessibilityRole="button" onPress={markDeleted} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>{t('profile.delete')}</Text>
        <SlopArea slop={TEXT_BUTTON_SLOP} />
      </Pressable>
    </View>
  );
});

/**
 * Type and id alone could repeat, for a comment and a question number their ids separately or an
 * entry may come twice; the index keeps the keys apart. The first row might be "Comment-c1-0".
 */
const actKey = (act: Activity, i: number) => `${act.type}-${act.item.id}-${i}`;
// The log's box is drawn around its rows: its top with the heading, its sides on every row.
const drawAct = ({ item }: { item: Activity }) => (
  <View style={styles.boxSides}>
    <ActivityRow act={item} />
  </View>
);

/**
 * Given to the list as a component defined once, not as an inline function. A new function on each
 * render would be a new component type to React, which would mount the header again and lose what
 * PrivacyRow keeps in its state. The last view is empty and only draws the box's top edge.
 */
function ActivityHeading() {
  return (
    <View>
      <MemberHeader />
      <PrivacyRow />
      <Text style={styles.heading}>{t('profile.activity')}</Text>
      <View style={[styles.boxSides, styles.boxTop]} />
    </View>
  );
}

/** The foot of the log's box, with "load more" once a page or more is held. */
const ActivityFoot = observer(function ActivityFoot() {
  // Takes the store from context because the list passes its footer no activities; being an
  // observer, it redraws by itself when the count changes.
  const { activity } = useStores();
  // Nine activities show no button and ten do. With ten held, the press asks for the page that
  // starts at 10.
  return (
    <View style={[styles.boxSides, styles.boxBottom]}>
      {activity.acts.length > 9 ? (
        <Pressable hitSlop={TEXT_BUTTON_SLOP} accessibilityRole="button" onPress={() => void activity.getActivities()} style={styles.more}>
          <Text style={styles.moreLabel}>{t('list.loadMore')}</Text>
          <SlopArea slop={TEXT_BUTTON_SLOP} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** The member, her privacy settings and her activity log, whose rows draw as they scroll into view. */
export const ProfileScreen = observer(function ProfileScreen() {
  // No offset is passed to getActivities in any of the calls below: the store works out the next
  // page from what it holds.
  const { activity } = useStores();
  // Every opening asks for the page after the activities already held.
  useBeforeFirstPaint(() => void activity.getActivities());
  // Back online with an empty log: its first page. A held log waits for "load more".
  const offline = useOnReconnect(() => activity.acts.length === 0 && void activity.getActivities());
  // The empty component shows only while the list has no rows, so the offline line goes as soon as
  // one activity is held. Online, an empty log is just the heading and the foot.
  return (
    <FlatList
      style={styles.screen}
      // A copy: the list redraws when the store's array changes in place.
      data={activity.acts.slice()}
      keyExtractor={actKey}
      renderItem={drawAct}
      initialNumToRender={LOAD_MORE_FROM}
      ListHeaderComponent={ActivityHeading}
      ListFooterComponent={ActivityFoot}
      ListEmptyComponent={
        offline ? (
          <View style={styles.boxSides}>
            <Placeholder text="offline" look="mutedLine" />
          </View>
        ) : null
      }
    />
  );
});

/**
 * Runs from idle to ending and then to one of the three outcomes, from each of which a new press
 * starts again at ending.
 */
type Ending = 'idle' | 'ending' | 'ended' | 'none' | 'failed';
/**
 * Leaving out idle makes the compiler ask for a text for every other state. The texts are
 * functions so that t is called when the note is drawn, not when the module loads.
 */
const endingText: Record<Exclude<Ending, 'idle'>, () => string> = {
  ending: () => t('profile.endingOthers'),
  ended: () => t('profile.endedOthers'),
  none: () => t('profile.noOthers'),
  failed: () => t('profile.endOthersFailed'),
};

/** What she keeps on this phone and at the service: the lock, her data, her sign-ins elsewhere, her blocks; a moderator's queue. */
const PrivacyRow = observer(function PrivacyRow() {
  const actions = useActions();
  const { user, moderation } = useStores();
  const [ending, setEnding] = useState<Ending>('idle');
  // The void is needed: React takes what an effect returns for its cleanup function, and a promise
  // is not one. The moderation button appears once the role has loaded and moderator is true.
  useEffect(() => void moderation.loadRole(), [moderation]);
  const endOthers = () => {
    // Set before the request starts, as this state disables the button and so keeps a second press
    // from sending another request.
    setEnding('ending');
    // Null is tested first because null > 0 is false and would read as "none". So null gives
    // "failed", 2 gives "ended" and 0 gives "none".
    void user.endOtherSessions().then((ended) => setEnding(ended === null ? 'failed' : ended > 0 ? 'ended' : 'none'));
  };
  return (
    <View style={styles.privacyBox}>
      <View style={styles.privacy}>
        <Pressable accessibilityRole="button" onPress={() => actions.goto('AppLock', { lang: 'en' })} style={styles.privacyButton}>
          <Text style={styles.textButtonLabel}>{t('profile.appLock')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => actions.goto('MyData', {})} style={styles.privacyButton}>
          <Text style={styles.textButtonLabel}>{t('profile.myData')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" disabled={ending === 'ending'} onPress={endOthers} style={styles.privacyButton}>
          <Text style={styles.textButtonLabel}>{t('profile.endOthers')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => actions.goto('Blocked', {})} style={styles.privacyButton}>
          <Text style={styles.textButtonLabel}>{t('profile.blocked')}</Text>
        </Pressable>
        {moderation.moderator ? (
          <Pressable accessibilityRole="button" onPress={() => actions.goto('Moderation', {})} style={styles.privacyButton}>
            <Text style={styles.textButtonLabel}>{t('profile.moderation')}</Text>
          </Pressable>
        ) : null}
      </View>
      {ending === 'idle' ? null : (
        <Text style={styles.privacyNote} accessibilityLiveRegion="polite">
          {endingText[ending]()}
        </Text>
      )}
    </View>
  );
});


/**
 * The log's box is put together from boxSides on the heading, rows and foot, so these must share
 * one margin or its edges break. The privacy buttons are at least 48 by 48 themselves and need no
 * added touch area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.ground },
  member: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.surface, padding: space.m },
  memberText: { flex: 1, marginLeft: space.m },
  name: { fontWeight: 'bold', fontSize: fontSizes.base, color: colours.text },
  username: { color: colours.textSubtle },
  textButton: { paddingVertical: space.xs, paddingHorizontal: space.s, alignSelf: 'flex-end' },
  textButtonLabel: { color: colours.brand, fontWeight: 'bold' },
  privacyBox: { backgroundColor: colours.surface, borderTopWidth: 1, borderTopColor: colours.edgeCard },
  privacy: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.hair },
  privacyNote: { color: colours.textBody, paddingHorizontal: space.m, paddingBottom: space.s },
  privacyButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: space.s },
  heading: { fontSize: fontSizes.base, fontWeight: 'bold', color: colours.textBody, margin: space.m },
  boxSides: { backgroundColor: colours.surface, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colours.edgeCard, marginHorizontal: space.m },
  boxTop: { borderTopWidth: 1 },
  boxBottom: { borderBottomWidth: 1, marginBottom: space.xxl },
  row: { padding: space.m, borderBottomWidth: 1, borderBottomColor: colours.edgeCard },
  line: { color: colours.textBody, marginBottom: space.xs },
  bold: { fontWeight: 'bold' },
  ownText: { backgroundColor: colours.groundBox, borderRadius: 4, padding: space.s, marginBottom: space.s },
  postCard: { flexDirection: 'row', height: 60, borderWidth: 1, borderColor: colours.edgeCard, alignItems: 'center' },
  postPicture: { width: '25%', height: 58 },
  postTitle: { flex: 1, marginHorizontal: space.s, color: colours.text },
  card: { backgroundColor: colours.surface, borderWidth: 1, borderColor: colours.edgeCard, padding: space.s },
  time: { color: colours.textFaint, fontSize: fontSizes.caption },
  groupName: { fontWeight: 'bold', marginBottom: space.xxs },
  more: { alignItems: 'center', padding: space.m },
  moreLabel: { color: colours.brand },
});
