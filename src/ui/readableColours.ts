import { colors } from './colors';
import { contrastRatio, TEXT_CONTRAST } from './contrast';

/**
 * Shades for what must be read on the palette's light colours in bright light: darker versions of
 * the palette's hues, used for text and outlines only, so every fill keeps its palette colour.
 * Each text shade reaches 4.5:1 on white and on `primaryDark`; each outline 3:1.
 */
export const readableColours = {
  /** The palette's dark text colour: for text and symbols laid on a light fill (success, warning, error, teal, grey). */
  onLightFill: colors.secondary,
  /** Success green for text (device values within tolerance, the completed status): 5.4:1 on white. */
  successText: '#027a40',
  /** Error red for text (device values out of tolerance, signing out, the alert status): 5.7:1 on white. */
  errorText: '#d00000',
  /** Warning orange for text (the warning status): 5.7:1 on white. */
  warningText: '#a84c00',
  /** Placeholder of an empty field: lighter than a typed value (`secondary`), 5.7:1 on white. */
  placeholder: colors.textColor,
  /** Border of a text field or an answer button: 3.6:1 on white, 3.3:1 on `primaryDark`. */
  fieldBorder: '#728a95',
} as const;

/**
 * White where white text reads on the fill (4.5:1), else the palette's dark text colour where that
 * reads, else black (on a mid-tone fill such as a bright red, where neither of the two does).
 */
export function textOnFill(fill: string): string {
  if (contrastRatio('white', fill) >= TEXT_CONTRAST) return 'white';
  return contrastRatio(readableColours.onLightFill, fill) >= TEXT_CONTRAST ? readableColours.onLightFill : 'black';
}
