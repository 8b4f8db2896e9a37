/** The smallest box a gloved finger hits reliably (the 48 dp / 44 pt guidance): every control is at least this big. */
export const TOUCH_TARGET = 48;

/**
 * The style of a control whose drawing is smaller than a finger (an icon, a pill): the pressable
 * element itself spans the whole target, transparent, with the drawing centred in it. On the web a
 * hit slop does not enlarge what the browser hits, so the element must be this big.
 */
export const touchBox = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
