/*
 * Draws one directory entry as a card of fixed height, sized from the window so that two fit side
 * by side. The picture path is joined to the configured address by RemotePicture, and pressing the
 * button sends the whole page record over the action bus, so the page screen needs no request for
 * the details.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useActions, useConfig } from '../navigation/AppContext';
import { RemotePicture } from '../Components/RemotePicture';
import type { Page } from './page';
import { colours, fontSizes, space } from '../theme';
import { SlopArea, slopFor } from '../Components/touchTarget';
import { t } from '../texts';

// "visit" is drawn 32 high.
const VISIT_SLOP = slopFor(48, 32);

/** One page of the directory; only "visit" opens it. */
export function PageCard({ page }: { page: Page }) {
  const actions = useActions();
  const { url } = useConfig();
  const { width } = useWindowDimensions();
  // On a window 390 wide a card gets 180, so two take 360 and leave 30 for their left margins.
  const cardWidth = width / 2 - 15;
  // Sizes the button alone and is 5 more than the card's width: at 390 it is 185, giving a button
  // 129.5 wide that starts at 27.75.
  const h = (width - 20) / 2;
  return (
    <View style={[styles.card, { width: cardWidth }]}>
      <RemotePicture base={url} path={page.photo} style={[styles.picture, { width: cardWidth }]} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {page.name}
        </Text>
        {/* One line: the "visit" button is pinned below it, and a longer type would run under it. */}
        <Text style={styles.type} numberOfLines={1} ellipsizeMode="tail">
          {page.type}
        </Text>
        <Pressable
          hitSlop={VISIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('pages.visitPage') + page.name}
          onPress={() => actions.goto('Page', { page })}
          style={({ pressed }) => [styles.visit, { width: 0.7 * h, left: 0.15 * h }, pressed && styles.pressed]}
        >
          <Text style={styles.visitText}>{t('pages.visit')}</Text>
          <SlopArea slop={VISIT_SLOP} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Picture and info box add up to 250, whatever the texts. The button covers 78 to 110 of the info
 * box's 120, so name and type have to fit above 78.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface,
    marginBottom: space.m,
    marginLeft: space.m,
    borderRadius: 1,
    boxShadow: `0px 0px 1px ${colours.shadow}`,
  },
  picture: { height: 130 },
  info: { height: 120, paddingHorizontal: space.s, paddingTop: space.xs },
  name: { fontWeight: 'bold', fontSize: fontSizes.base },
  type: { fontSize: fontSizes.body, color: colours.textPale },
  visit: {
    position: 'absolute',
    bottom: 10,
    height: 32,
    borderRadius: 3,
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  visitText: { color: colours.onBrand },
});
