import { StyleSheet } from 'react-native';

// The look of the app's information texts: About, the community rules and the health advice.
export const infoStyles = StyleSheet.create({
  /** For a ScrollView's contentContainerStyle (the ScrollView itself takes `screen`). */
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, backgroundColor: 'white' },
  screen: { flex: 1, backgroundColor: 'white' },
  paragraph: { color: '#333', fontSize: 16, lineHeight: 24, marginBottom: 14 },
});
