/**
 * A button that stays down while its choice holds: the web names that aria-pressed (aria-selected is
 * not allowed on a button).
 */
export function pressedState(pressed: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': pressed };
}
