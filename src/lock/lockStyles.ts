import { StyleSheet } from 'react-native';

export const TEAL = '#229596';

export const lockStyles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#bbbbbb',
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 20,
    letterSpacing: 6,
    backgroundColor: 'white',
    color: '#222',
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 24,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 12,
  },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  textButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12, marginTop: 8 },
  textButtonLabel: { color: TEAL, fontSize: 15, fontWeight: 'bold' },
  error: { color: '#c62828', fontSize: 14, marginTop: 8 },
  note: { color: '#444', fontSize: 15, lineHeight: 22 },
});
