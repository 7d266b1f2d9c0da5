import { Alert } from 'react-native';

export interface AlertButton {
  label: string;
  onPress?: () => void;
}

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

export function showConfirm(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map((b, i) => ({ text: b.label, onPress: b.onPress, style: i < buttons.length - 1 ? 'cancel' : 'destructive' })),
  );
}

/** The system draws alerts itself on the device. */
export function AlertHost() {
  return null;
}
