import type { PressedStateProps } from './pressedState.types';

/**
 * A button that stays down while its choice holds: the web names that aria-pressed (aria-selected is
 * not allowed on a button).
 */
export function pressedState(pressed: boolean): PressedStateProps {
  return { 'aria-pressed': pressed };
}
