/**
 * Texts that come from a reply (names, ids, labels) are cut to what a screen can show before they
 * reach the layout: laying out tens of thousands of characters takes seconds, and nothing past a
 * few lines would ever be seen. The layout's own ellipsis still trims what the width cannot hold.
 */

/** A mid-range phone's width in portrait, in points. */
const SCREEN_WIDTH = 360;
/** A wide glyph (a capital, a digit) as a share of the font size, so that a cut line rarely wraps. */
const WIDE_GLYPH_EM = 0.6;

export const ELLIPSIS = '…';

/** The characters of one line across the screen at a font size. */
export const lineChars = (fontSize: number): number => Math.max(1, Math.floor(SCREEN_WIDTH / (fontSize * WIDE_GLYPH_EM)));

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The text as it may be drawn on `lines` lines at `fontSize`: whole when it fits, otherwise cut and
 * ended with an ellipsis, never between the two halves of a character outside the basic plane.
 */
export function screenText(text: string, fontSize: number, lines = 1): string {
  const room = lineChars(fontSize) * lines;
  if (text.length <= room) return text;
  const end = isHighSurrogate(text.charCodeAt(room - 2)) ? room - 2 : room - 1;
  return `${text.slice(0, end)}${ELLIPSIS}`;
}
