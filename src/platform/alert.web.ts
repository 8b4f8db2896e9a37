import type { AlertButton } from 'react-native';

export type { AlertButton };

// react-native-web's Alert does nothing, so the browser's own dialogs stand in:
// one button (or none) is an alert; a cancel button beside another is a confirm.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons?.find((button) => button.style === 'cancel');
  const action = buttons?.find((button) => button !== cancel);
  if (cancel && action) {
    (window.confirm(text) ? action : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (action ?? cancel)?.onPress?.();
}
