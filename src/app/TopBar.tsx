import { useImperativeHandle, useLayoutEffect, useRef, useState, type ComponentRef, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from '../Components/IconButton';
import { Icon } from '../platform/Icon';
import { useActions } from '../navigation/AppContext';
import { colours, fontSizes, space } from '../theme';
import { t } from '../texts';
import { caretOf, restoreCaret, TextField, type Caret } from '../Components/TextField';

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

/** What was typed in the search field, and where its caret was if it had the keyboard. */
export interface SearchDraft {
  query: string;
  keyboard: Caret | null;
}

type Input = ComponentRef<typeof TextField>;

// The browser's first screen draws a top bar before the navigator's; the latter takes over its draft.
let handedOver: SearchDraft | null = null;

export interface SearchHandle {
  draft(): SearchDraft;
}

export function handOverSearch(draft: SearchDraft | null): void {
  handedOver = draft;
}

export function SearchField({ handle, takesOver = false }: { handle?: Ref<SearchHandle>; takesOver?: boolean }) {
  const actions = useActions();
  const { width } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const own = useRef<Input>(null);
  const typed = useRef(query);
  typed.current = query;
  useImperativeHandle(handle, () => ({ draft: () => ({ query: typed.current, keyboard: caretOf(own.current) }) }));
  const [keyboard, setKeyboard] = useState<SearchDraft['keyboard']>(null);
  // Taken in the commit that takes the first screen's bar away, before the next key.
  useLayoutEffect(() => {
    if (!takesOver || !handedOver) return;
    const from = handedOver;
    handedOver = null;
    setQuery(from.query);
    setKeyboard(from.keyboard);
    // Once, as the field is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (!keyboard) return;
    restoreCaret(own.current, keyboard);
  }, [keyboard]);
  return (
    <View style={[styles.search, { width: width - 2 * SIZE }]}>
      <TextField
        ref={own}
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

/**
 * The member's bar over the tabs. `search` reads what its search field holds; `takesOver`: an
 * earlier bar is on show, and this one takes over what was typed in it.
 */
export function TopBar({ search, takesOver }: { search?: Ref<SearchHandle>; takesOver?: boolean }) {
  return (
    <View style={styles.bar}>
      <ProfileButton />
      <SearchField handle={search} takesOver={takesOver} />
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
