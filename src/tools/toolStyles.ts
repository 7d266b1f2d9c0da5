import { StyleSheet } from 'react-native';
import { colours, fontSizes, space } from '../theme';

// The shared look of the health tool screens.
export const toolStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  page: { padding: space.xl, paddingBottom: space.huge },
  heading: { color: colours.textBody, fontSize: fontSizes.title, fontWeight: 'bold', marginVertical: space.m },
  greyBox: { backgroundColor: colours.groundBox, borderRadius: 4, padding: space.ml, marginVertical: space.s },
  greyText: { color: colours.textSoft, fontSize: fontSizes.body, lineHeight: 22 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.surface },
  loadingText: { color: colours.textSubtle, fontSize: fontSizes.base },
  roundButton: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.brand,
    borderRadius: 24,
    paddingVertical: space.m,
    paddingHorizontal: 22,
    marginVertical: space.l,
  },
  roundButtonText: { color: colours.onBrand, fontSize: fontSizes.base, fontWeight: 'bold', marginRight: space.s },
});
