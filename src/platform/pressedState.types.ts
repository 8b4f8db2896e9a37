import type { AccessibilityState } from 'react-native';

/** What marks a button as held down by its choice; each platform fills in the member it reads. */
export interface PressedStateProps {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
}
