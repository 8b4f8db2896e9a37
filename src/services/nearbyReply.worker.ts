import { type NearbyRead, NearbyReplyReading } from './nearbyReading';
import type { FromNearbyReader, ToNearbyReader } from './nearbyReplyMessages';

/** The nearby reply reader, on a thread of its own so that a large site's reply never holds the app's. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToNearbyReader>) => void) | null;
  postMessage: (message: FromNearbyReader, transfer?: Transferable[]) => void;
}

/** Piles handed over in one message: a few milliseconds for the app's thread to take in. */
const PILES_PER_MESSAGE = 1000;

const scope = self as unknown as WorkerScope;

/** A reply being read, then one read whose piles are being handed over from `sent` on. */
type Reading = { decoder: TextDecoder; reading: NearbyReplyReading } | { read: NearbyRead; sent: number };

/** The replies by request; null for one that failed, whose later bytes are let go. */
const readings = new Map<number, Reading | null>();

/** The reply of a request; its first bytes (or its end, for an empty body) start it. */
function readingOf(request: number, message: ToNearbyReader): Reading | null | undefined {
  let found = readings.get(request);
  if (found === undefined && message.kind !== 'next') {
    const reading = new NearbyReplyReading((...line) => scope.postMessage({ kind: 'warning', request, line }));
    readings.set(request, (found = { decoder: new TextDecoder(), reading }));
  }
  return found;
}

/** The next batch of piles, or the rest of the reply once they are all over. */
function handOver(request: number, state: { read: NearbyRead; sent: number }): void {
  const { read, sent } = state;
  if (sent < read.piles.length) {
    const end = sent + PILES_PER_MESSAGE;
    state.sent = end;
    scope.postMessage({ kind: 'piles', request, keys: read.keys.slice(sent, end), piles: read.piles.slice(sent, end) });
    return;
  }
  readings.delete(request);
  scope.postMessage({ kind: 'read', request, reply: read.reply, hasTable: read.hasTable });
}

function step(request: number, message: ToNearbyReader, found: Reading): void {
  if ('read' in found) {
    if (message.kind === 'next') handOver(request, found);
    return;
  }
  const { decoder, reading } = found;
  if (message.kind === 'bytes') {
    reading.push(decoder.decode(message.bytes, { stream: true }));
    return;
  }
  reading.push(decoder.decode());
  const read = reading.end();
  const { pack } = read;
  scope.postMessage({ kind: 'packed', request, pack }, [pack.lngLat.buffer, pack.status.buffer, pack.loaded.buffer]);
  const state = { read, sent: 0 };
  readings.set(request, state);
  handOver(request, state);
}

scope.onmessage = ({ data: message }) => {
  const { request } = message;
  if (message.kind === 'drop') {
    readings.delete(request);
    return;
  }
  const found = readingOf(request, message);
  if (!found) {
    if (message.kind === 'end') readings.delete(request);
    return;
  }
  try {
    step(request, message, found);
  } catch (error) {
    readings.set(request, null);
    if (message.kind === 'end') readings.delete(request);
    const { name, message: text } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ kind: 'failed', request, name, message: text });
  }
};
