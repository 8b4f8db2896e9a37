import { connectEmbedPlayer, LISTENING_RETRY_MS } from './embedPlayerConnection';
import type { PlayerEvent, WindowMessage } from './embedPlayerProtocol';

const SITE = 'https://www.youtube.com';

/** A player frame that records what it is sent, and this window's message listeners. */
function harness() {
  const sent: { message: unknown; targetOrigin: string }[] = [];
  const frame = { postMessage: (message: string, targetOrigin: string) => sent.push({ message: JSON.parse(message), targetOrigin }) };
  const listeners = new Set<(message: WindowMessage) => void>();
  const events: PlayerEvent[] = [];
  let frameThere = true;
  const connection = connectEmbedPlayer({
    playerOrigin: SITE,
    frameWindow: () => (frameThere ? frame : null),
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onEvent: (event) => events.push(event),
  });
  const deliver = (message: WindowMessage) => listeners.forEach((listener) => listener(message));
  const fromPlayer = (event: string, info: unknown = null) =>
    deliver({ origin: SITE, source: frame, data: JSON.stringify({ event, info, id: 1, channel: 'widget' }) });
  const removeFrame = () => {
    frameThere = false;
  };
  return { sent, events, listeners, connection, deliver, fromPlayer, frame, removeFrame };
}

const LISTENING = { event: 'listening', id: 1, channel: 'widget' };
const subscribe = (name: string) => ({ event: 'command', func: 'addEventListener', args: [name], id: 1, channel: 'widget' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('greets the loaded page until it answers, then asks the ready player for its states and errors', () => {
  const { sent, events, connection, fromPlayer } = harness();
  expect(sent).toEqual([]);
  connection.frameLoaded();
  jest.advanceTimersByTime(LISTENING_RETRY_MS * 2);
  expect(sent.map((entry) => entry.message)).toEqual([LISTENING, LISTENING, LISTENING]);

  fromPlayer('initialDelivery', { playerState: -1 });
  jest.advanceTimersByTime(LISTENING_RETRY_MS * 4);
  expect(sent).toHaveLength(3);

  fromPlayer('onReady');
  fromPlayer('onReady');
  expect(sent.slice(3).map((entry) => entry.message)).toEqual([subscribe('onStateChange'), subscribe('onError')]);
  fromPlayer('onStateChange', 5);
  fromPlayer('onError', 150);
  expect(events).toEqual([
    { type: 'ready' },
    { type: 'ready' },
    { type: 'state', state: 'video cued' },
    { type: 'error', error: 'embed_not_allowed' },
  ]);
  // Nothing ever goes anywhere but to the video site's origin.
  expect(new Set(sent.map((entry) => entry.targetOrigin))).toEqual(new Set([SITE]));
});

test('messages of the same shape from other windows or origins change nothing, not even the greeting', () => {
  const { sent, events, connection, deliver, frame } = harness();
  connection.frameLoaded();
  const refusal = JSON.stringify({ event: 'onError', info: 150, id: 1, channel: 'widget' });
  deliver({ origin: 'http://localhost:8081', source: { name: 'the app' }, data: refusal });
  deliver({ origin: 'https://evil.test', source: { name: 'a frame of another site' }, data: refusal });
  deliver({ origin: SITE, source: { name: 'another frame of the video site' }, data: refusal });
  deliver({ origin: 'https://evil.test', source: frame, data: refusal });
  jest.advanceTimersByTime(LISTENING_RETRY_MS);
  expect(events).toEqual([]);
  expect(sent).toHaveLength(2);
});

test('a page loaded again is greeted again; closing stops the greeting and the listening', () => {
  const { sent, events, listeners, connection, fromPlayer } = harness();
  connection.frameLoaded();
  fromPlayer('onReady');
  connection.frameLoaded();
  expect(sent.at(-1)?.message).toEqual(LISTENING);
  fromPlayer('onReady');
  expect(sent.slice(-2).map((entry) => entry.message)).toEqual([subscribe('onStateChange'), subscribe('onError')]);

  connection.frameLoaded();
  const count = sent.length;
  connection.close();
  jest.advanceTimersByTime(LISTENING_RETRY_MS * 10);
  fromPlayer('onError', 150);
  expect(sent).toHaveLength(count);
  expect(listeners.size).toBe(0);
  expect(events).toEqual([{ type: 'ready' }, { type: 'ready' }]);
});

test('with the frame gone nothing is sent and nothing counts', () => {
  const { sent, events, connection, fromPlayer, removeFrame } = harness();
  removeFrame();
  connection.frameLoaded();
  jest.advanceTimersByTime(LISTENING_RETRY_MS * 2);
  fromPlayer('onReady');
  expect(sent).toEqual([]);
  expect(events).toEqual([]);
});
