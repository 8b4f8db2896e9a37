import { Alert, type AlertButton, type AlertOptions } from 'react-native';

/** A system alert dialog; `cancelable` lets a tap outside dismiss it on Android. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}
