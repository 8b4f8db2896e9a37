import {
  listeningMessage,
  playerEventOf,
  playerMessageOf,
  REPORTED_EVENTS,
  subscribeMessage,
  type PlayerEvent,
  type WindowMessage,
} from './embedPlayerProtocol';

/** How often the first message is repeated until the page answers (its script may still be starting). */
export const LISTENING_RETRY_MS = 250;

/** What the connection needs of the browser: the player frame and this window's messages. */
export interface EmbedPlayerConnectionDeps {
  /** The video site's origin: the only one messages are sent to and accepted from. */
  playerOrigin: string;
  /** The player frame's window; none while the frame is not there. */
  frameWindow: () => { postMessage: (message: string, targetOrigin: string) => void } | null;
  /** Listens to this window's messages; returns how to stop. */
  listen: (listener: (message: WindowMessage) => void) => () => void;
  onEvent: (event: PlayerEvent) => void;
}

export interface EmbedPlayerConnection {
  /** The frame has loaded a page: greet it until it answers. */
  frameLoaded: () => void;
  close: () => void;
}

// One player per connection; the page echoes this id, which the app does not need to tell players apart.
const WIDGET_ID = 1;

/**
 * Talks to the video site's embed page in its own cross-origin frame: its code never runs in this
 * app's origin, and the two only exchange messages, each checked for sender and origin.
 */
export function connectEmbedPlayer({ playerOrigin, frameWindow, listen, onEvent }: EmbedPlayerConnectionDeps): EmbedPlayerConnection {
  let greeting: ReturnType<typeof setInterval> | undefined;
  let subscribed = false;

  // Always addressed to the video site's origin: should the frame hold another page, the browser drops it.
  const send = (message: string) => frameWindow()?.postMessage(message, playerOrigin);

  const stopGreeting = () => {
    if (greeting !== undefined) clearInterval(greeting);
    greeting = undefined;
  };

  const stopListening = listen((message) => {
    const accepted = playerMessageOf(message, { origin: playerOrigin, frame: frameWindow() });
    if (!accepted) return;
    stopGreeting();
    const event = playerEventOf(accepted);
    if (!event) return;
    if (event.type === 'ready' && !subscribed) {
      subscribed = true;
      for (const name of REPORTED_EVENTS) send(subscribeMessage(WIDGET_ID, name));
    }
    onEvent(event);
  });

  return {
    frameLoaded: () => {
      stopGreeting();
      subscribed = false;
      send(listeningMessage(WIDGET_ID));
      greeting = setInterval(() => send(listeningMessage(WIDGET_ID)), LISTENING_RETRY_MS);
    },
    close: () => {
      stopGreeting();
      stopListening();
    },
  };
}
