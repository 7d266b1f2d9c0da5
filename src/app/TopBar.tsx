/*
 * Draws a member's top strip: a search field between two square buttons. Presses go through the
 * shared actions as `goto` calls, so nothing here holds a navigator. The one piece of state is the
 * typed text, which `SearchField` keeps and hands to the Search route as its `query`.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from '../Components/IconButton';
import { Icon } from '../platform/Icon';
import { useActions } from '../navigation/AppContext';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { TextField } from '../Components/TextField';

/**
 * Height of the bar and side of each square button; the search field's widths are worked out from
 * it, so changing it resizes them all together.
 */
const SIZE = 45;
const DRAWN = { width: SIZE, height: SIZE };

export function ProfileButton() {
  const actions = useActions();
  return (
    <IconButton label={t('top.profile')} onPress={() => actions.goto('Profile', {})} drawn={DRAWN} style={styles.button} pressedStyle={styles.pressed}>
      <Icon name="ios-person-outline" size={35} color={colours.onBrand} />
    </IconButton>
  );
}

export function MessagesButton() {
  const actions = useActions();
  return (
    <IconButton label={t('top.messages')} onPress={() => actions.goto('Messages', {})} drawn={DRAWN} style={styles.button} pressedStyle={styles.pressed}>
      <Icon name="md-chatboxes" size={35} color={colours.onBrand} />
    </IconButton>
  );
}

/**
 * Typing only updates the field; the search starts when its button is pressed. The text is sent as
 * typed, even when empty, and stays in the field afterwards.
 */
export function SearchField() {
  const actions = useActions();
  // Follows the window as it turns or is resized. At a width of 360 the field takes 360 - 90 =
  // 270, of which the input has 225 and the search button the other 45.
  const { width } = useWindowDimensions();
  const [query, setQuery] = useState('');
  return (
    <View style={[styles.search, { width: width - 2 * SIZE }]}>
      <TextField
        style={[styles.input, { width: width - 3 * SIZE }]}
        placeholder={t('search.placeholder')}
        label={t('search.field')}
        placeholderTextColor={colours.onBrandMuted}
        underlineColorAndroid="transparent"
        value={query}
        onChangeText={setQuery}
      />
      <IconButton label={t('search.button')} onPress={() => actions.goto('Search', { query })} drawn={DRAWN} style={styles.button}>
        <Icon name="ios-search-outline" size={35} color={colours.onBrand} />
      </IconButton>
    </View>
  );
}

/** The member's bar over the tabs. */
export function TopBar() {
  return (
    <View style={styles.bar}>
      <ProfileButton />
      <SearchField />
      <MessagesButton />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: SIZE,
    backgroundColor: colours.brand,
    borderBottomWidth: 1,
    borderBottomColor: colours.brandEdge,
  },
  button: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  search: {
    flexDirection: 'row',
    height: SIZE,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colours.brandEdge,
  },
  input: {
    height: SIZE,
    backgroundColor: 'transparent',
    color: colours.onBrand,
    fontSize: fontSizes.title,
    paddingHorizontal: space.s,
    borderWidth: 0,
  },
});
