/** The browser cannot shrink a text to fit its box: a one-line limit there would cut it. */
export const SHRINKS_TEXT_TO_FIT = false;
