/**
 * How the video site's embed page and this app speak through `postMessage`: where the page lives, which
 * messages count as the player's, what they mean, and what the app sends to start the page reporting.
 * Pure, so the checks that keep other windows out are tested on their own.
 */

/** The embed page of one video, and the origin its player speaks from. */
export interface EmbedAddress {
  origin: string;
  src: string;
}

/** What the player reported, in the words the phone player uses. */
export type PlayerEvent = { type: 'ready' } | { type: 'state'; state: string } | { type: 'error'; error: string };

/** The parts of a window message that decide whether it is the player's. */
export interface WindowMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

// The player's state and error numbers, named as the phone player names them.
const STATE_WORDS: Readonly<Record<number, string>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'video cued',
};
const ERROR_WORDS: Readonly<Record<number, string>> = {
  2: 'invalid_parameter',
  5: 'HTML5_error',
  100: 'video_not_found',
  101: 'embed_not_allowed',
  150: 'embed_not_allowed',
};

/** Events the app asks the player to report once it is ready. */
export const REPORTED_EVENTS = ['onStateChange', 'onError'] as const;

/**
 * The embed page of `videoId` on the host of the watch address, told to report through `postMessage`
 * to `appOrigin` only, and not started. None when the watch address is not an http(s) address.
 */
export function embedAddress(watchBaseUrl: string, videoId: string, appOrigin: string): EmbedAddress | null {
  let watch: URL;
  try {
    watch = new URL(watchBaseUrl.trim());
  } catch {
    return null;
  }
  if (watch.protocol !== 'https:' && watch.protocol !== 'http:') return null;
  const query = new URLSearchParams({ enablejsapi: '1', origin: appOrigin, autoplay: '0', playsinline: '1' });
  return { origin: watch.origin, src: `${watch.origin}/embed/${encodeURIComponent(videoId)}?${query}` };
}

/**
 * The player's message, or none: only a text sent by the player's own frame, from the video site's
 * origin, counts. A message of the same shape from any other window or origin (this app included) is
 * ignored before it is even read.
 */
export function playerMessageOf(
  message: WindowMessage,
  player: { origin: string; frame: unknown },
): { event: string; info: unknown } | null {
  if (player.frame == null || message.source !== player.frame || message.origin !== player.origin) return null;
  if (typeof message.data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message.data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { event, info } = parsed as { event?: unknown; info?: unknown };
  return typeof event === 'string' ? { event, info } : null;
}

/** What a player message means for the app; none for the page's other reports. */
export function playerEventOf(message: { event: string; info: unknown }): PlayerEvent | null {
  const code = typeof message.info === 'number' ? message.info : Number.NaN;
  switch (message.event) {
    case 'onReady':
      return { type: 'ready' };
    case 'onStateChange':
      return code in STATE_WORDS ? { type: 'state', state: STATE_WORDS[code] } : null;
    case 'onError':
      // An error the phone player has no word for is still an error; its number is kept for the log.
      return Number.isFinite(code) ? { type: 'error', error: ERROR_WORDS[code] ?? String(code) } : null;
    default:
      return null;
  }
}

/** The first message, repeated until the page answers: it starts the page reporting to this window. */
export const listeningMessage = (widgetId: number) => JSON.stringify({ event: 'listening', id: widgetId, channel: 'widget' });

/** Asks the ready player to report one kind of event. */
export const subscribeMessage = (widgetId: number, eventName: (typeof REPORTED_EVENTS)[number]) =>
  JSON.stringify({ event: 'command', func: 'addEventListener', args: [eventName], id: widgetId, channel: 'widget' });
