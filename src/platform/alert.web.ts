import type { AlertButton, AlertOptions } from 'react-native';

import { alertQueue } from './alertQueue';

// react-native-web's Alert does nothing, and the browser's own dialogs offer at most two buttons
// and stop the page (timers, recording, sockets) while open: the app draws its own (AlertHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  alertQueue.push(title, message, buttons, options?.cancelable);
}
