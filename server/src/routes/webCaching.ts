/**
 * How long a browser may keep a file of the web export. The bundler names its scripts, styles and
 * assets by their content (a 32-digit hash), so such a file never changes: it is kept for a year and
 * never asked for again. Everything else (the page, the service worker) is asked for afresh each start.
 */
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+(\.(br|gz))?$/;

export const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';

export const isContentNamed = (filePath: string) => CONTENT_NAMED.test(filePath);
