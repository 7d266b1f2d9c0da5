import { StyleSheet } from 'react-native';

export const TEAL = '#229596';

// The shared look of the health tool screens.
export const toolStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { padding: 16, paddingBottom: 32 },
  heading: { color: '#333', fontSize: 18, fontWeight: 'bold', marginVertical: 10 },
  greyBox: { backgroundColor: '#eeeeee', borderRadius: 4, padding: 12, marginVertical: 8 },
  greyText: { color: '#444', fontSize: 15, lineHeight: 22 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  loadingText: { color: '#666', fontSize: 16 },
  roundButton: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TEAL,
    borderRadius: 24,
    paddingVertical: 10,
    paddingHorizontal: 22,
    marginVertical: 14,
  },
  roundButtonText: { color: 'white', fontSize: 16, fontWeight: 'bold', marginRight: 8 },
});
