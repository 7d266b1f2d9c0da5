import { StyleSheet } from 'react-native';
import { formStyles } from '../Components/formStyles';
import { fontSizes } from '../theme';

// A PIN reads better large and spaced.
const pinField = StyleSheet.create({ field: { fontSize: fontSizes.large, letterSpacing: 6 } }).field;

export const lockStyles = { ...formStyles, field: [formStyles.field, pinField] };
