import type { PressedStateProps } from './pressedState.types';

/** A button that stays down while its choice holds (an answer, the current language): phones call it selected. */
export function pressedState(pressed: boolean): PressedStateProps {
  return { accessibilityState: { selected: pressed } };
}
