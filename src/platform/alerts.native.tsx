import { Alert } from 'react-native';

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** The system draws alerts itself on the device. */
export function AlertHost() {
  return null;
}
