import { StyleSheet } from 'react-native';
import { colours, fontSizes, space } from '../theme';

// The look of the app's information texts: About, the community rules and the health advice.
export const infoStyles = StyleSheet.create({
  /** For a ScrollView's contentContainerStyle (the ScrollView itself takes `screen`). */
  page: { paddingHorizontal: space.xl, paddingTop: space.xl, paddingBottom: space.huge, backgroundColor: colours.surface },
  screen: { flex: 1, backgroundColor: colours.surface },
  paragraph: { color: colours.textBody, fontSize: fontSizes.base, lineHeight: 24, marginBottom: space.l },
});
