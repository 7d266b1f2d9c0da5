import { StyleSheet } from 'react-native';

// The shared look of the account forms (sign-in and sign-up).
export const TEAL = '#229596';

export const underline = (focused: boolean) => ({ borderBottomWidth: focused ? 2 : 0.5 });

export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TEAL },
  form: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  greeting: { color: 'white', fontSize: 26, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  error: { color: '#ffe08a', fontSize: 15, textAlign: 'center', marginBottom: 8 },
  logo: { width: 75, height: 80, marginVertical: 16 },
  input: {
    alignSelf: 'stretch',
    height: 44,
    color: 'white',
    fontSize: 17,
    borderBottomColor: 'white',
    marginBottom: 18,
    paddingHorizontal: 4,
    // The underline marks the focused field; the browser's own ring would hide it.
    outlineWidth: 0,
  },
  primaryButton: {
    alignSelf: 'stretch',
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
  },
  primaryButtonText: { color: TEAL, fontSize: 17, fontWeight: 'bold' },
  secondaryButton: { paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  secondaryButtonText: { color: 'white', fontSize: 16 },
});
