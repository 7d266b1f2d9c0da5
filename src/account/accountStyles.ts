import { Platform, StyleSheet } from 'react-native';
import { colours, fontSizes, space } from '../theme';

// The shared look of the account forms (sign-in and sign-up).

export const underline = (focused: boolean) => ({ borderBottomWidth: focused ? 2 : 0.5 });

/**
 * An error line's two lines at most, in the browser too: there the class react-native-web gives a
 * text with `numberOfLines` leaves it a block, where the line clamp does nothing; the same rules
 * written on the element take. Its space above and below is a border of its own colour, not
 * padding: the lines cut off would show in the padding.
 */
export const twoLines =
  Platform.OS === 'web'
    ? ({
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        paddingVertical: 0,
        borderTopWidth: space.xxs,
        borderBottomWidth: space.xxs,
        borderStyle: 'solid',
        borderColor: colours.warningGround,
      } as object)
    : undefined;

/**
 * `screen` is also what the sign-up wizard draws while it waits for the transition, so the ground
 * does not change colour when the form appears. `overflow` on `error` makes the background follow
 * the rounded corners.
 */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.brand },
  form: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.huge, paddingVertical: space.xxxl },
  greeting: { color: colours.onBrand, fontSize: fontSizes.display, fontWeight: 'bold', textAlign: 'center', marginBottom: space.ml },
  error: {
    color: colours.warningText,
    backgroundColor: colours.warningGround,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: space.s,
    paddingVertical: space.xxs,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginBottom: space.s,
  },
  logo: { width: 75, height: 80, marginVertical: space.xl },
  input: {
    alignSelf: 'stretch',
    height: 48,
    color: colours.onBrand,
    fontSize: fontSizes.lead,
    borderBottomColor: colours.onBrand,
    marginBottom: 18,
    paddingHorizontal: space.xxs,
    // The underline marks the focused field; the browser's own ring would hide it.
    outlineWidth: 0,
  },
  primaryButton: {
    alignSelf: 'stretch',
    backgroundColor: colours.surface,
    borderRadius: 4,
    paddingVertical: space.ml,
    alignItems: 'center',
    marginTop: space.s,
  },
  primaryButtonText: { color: colours.brand, fontSize: fontSizes.lead, fontWeight: 'bold' },
  secondaryButton: { paddingVertical: space.l, alignItems: 'center', marginTop: space.s },
  secondaryButtonText: { color: colours.onBrand, fontSize: fontSizes.base },
});
