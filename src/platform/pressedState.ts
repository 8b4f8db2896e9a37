import type { AccessibilityState } from 'react-native';

/** A button that stays down while its choice holds (an answer, the current language): phones call it selected. */
export function pressedState(pressed: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: pressed } };
}
