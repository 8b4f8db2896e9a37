/** Phones shrink a one-line text to fit its box (`adjustsFontSizeToFit`). */
export const SHRINKS_TEXT_TO_FIT = true;
