import { StyleSheet } from 'react-native';
import { colours, fontSizes, space } from '../theme';

/** The filled button, text field and message lines of the small settings forms (lock, my data). */
export const formStyles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colours.edgeRule,
    borderRadius: 4,
    paddingHorizontal: space.ml,
    fontSize: fontSizes.base,
    backgroundColor: colours.surface,
    color: colours.text,
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 24,
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    marginTop: space.ml,
  },
  buttonText: { color: colours.onBrand, fontSize: fontSizes.base, fontWeight: 'bold' },
  textButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: space.ml, marginTop: space.s },
  textButtonLabel: { color: colours.brand, fontSize: fontSizes.body, fontWeight: 'bold' },
  error: { color: colours.errorOnLight, fontSize: fontSizes.note, marginTop: space.s },
  done: { color: colours.textBody, fontSize: fontSizes.note, marginTop: space.s },
  note: { color: colours.textSoft, fontSize: fontSizes.body, lineHeight: 22 },
});
