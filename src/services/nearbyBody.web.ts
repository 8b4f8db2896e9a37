import type { SitePack } from '../geo/sitePack';
import { log } from '../log';
import { nextTurn } from '../platform/nextTurn';
import { responseText } from '../platform/responseText';
import type { NearbyHincasReply } from './hincaRecords';
import { PileTableBuilder, readNearbyReplyInSteps } from './hincaReplies';
import type { ReadNearbyBody } from './nearbyBody.types';
import type { FromNearbyReader, ToNearbyReader } from './nearbyReplyMessages';
import { MalformedReply } from './replyValues';
import { parseJsonInSlices } from './slicedJson';

/** A reply the reader thread is reading for the app. */
interface Waiting {
  onPacked?: (pack: SitePack) => void;
  piles: PileTableBuilder;
  resolve: (reply: NearbyHincasReply) => void;
  reject: (error: Error) => void;
}

interface ReaderThread {
  worker: Worker;
  waiting: Map<number, Waiting>;
  lastRequest: number;
}

/** The error the reader met, as the reading on this thread would have thrown it. */
function readingError(name: string, message: string): Error {
  const error = name === 'SyntaxError' ? new SyntaxError(message) : name === 'MalformedReply' ? new MalformedReply('') : new Error(message);
  error.message = message;
  return error;
}

function answer(thread: ReaderThread, message: FromNearbyReader): void {
  const { waiting, worker } = thread;
  const reading = waiting.get(message.request);
  if (!reading) return;
  switch (message.kind) {
    case 'warning':
      log.warn(...message.line);
      return;
    case 'packed':
      if (message.pack.status.length > 0) reading.onPacked?.(message.pack);
      return;
    case 'piles':
      message.keys.forEach((key, i) => reading.piles.add(key, message.piles[i]));
      worker.postMessage({ kind: 'next', request: message.request } satisfies ToNearbyReader);
      return;
    case 'read':
      waiting.delete(message.request);
      reading.resolve({ ...message.reply, hincas: message.hasTable ? reading.piles.done() : undefined });
      return;
    case 'failed':
      waiting.delete(message.request);
      reading.reject(readingError(message.name, message.message));
  }
}

/** The page's one reader thread, made with the first reply; null where none can be made. */
let thread: ReaderThread | null | undefined;

function readerThread(): ReaderThread | null {
  if (thread !== undefined) return thread;
  try {
    const worker = new Worker(new URL('./nearbyReply.worker', window.location.href));
    const made: ReaderThread = { worker, waiting: new Map(), lastRequest: 0 };
    worker.onmessage = ({ data }: MessageEvent<FromNearbyReader>) => answer(made, data);
    // A reader that cannot run fails the replies it holds; later ones are read on this thread.
    worker.onerror = (event) => {
      made.waiting.forEach(({ reject }) => reject(new Error(`Nearby reply reader failed: ${event.message}`)));
      made.waiting.clear();
      thread = null;
    };
    thread = made;
  } catch {
    thread = null;
  }
  return thread;
}

/** The bytes of a chunk as a buffer of their own, to be moved to the reader rather than copied. */
const ownBuffer = (chunk: Uint8Array): ArrayBuffer =>
  (chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk.buffer : chunk.slice().buffer) as ArrayBuffer;

/**
 * On a thread of its own: the bytes are handed to the reader as they arrive, which decodes, reads and
 * places the piles meanwhile, hands the placed ones over packed for the map at once, then the piles'
 * records a batch at a time, so that no step on this thread grows with the size of the site.
 */
export const readNearbyBody: ReadNearbyBody = async (reply, onPacked) => {
  const reader = readerThread();
  if (!reader || !reply.body) return readNearbyReplyInSteps(await parseJsonInSlices(await responseText(reply)), nextTurn);
  const request = ++reader.lastRequest;
  const read = new Promise<NearbyHincasReply>((resolve, reject) => {
    reader.waiting.set(request, { onPacked, piles: new PileTableBuilder(), resolve, reject });
  });
  // A reply the reader refuses early fails when its reading is awaited below.
  read.catch(() => undefined);
  const send = (message: ToNearbyReader, transfer: Transferable[] = []) => reader.worker.postMessage(message, transfer);
  const chunks = reply.body.getReader();
  try {
    for (;;) {
      const { done, value } = await chunks.read();
      if (done) break;
      if (!reader.waiting.has(request)) {
        void chunks.cancel();
        return await read;
      }
      const bytes = ownBuffer(value);
      send({ kind: 'bytes', request, bytes }, [bytes]);
    }
  } catch (error) {
    send({ kind: 'drop', request });
    reader.waiting.delete(request);
    throw error;
  }
  send({ kind: 'end', request });
  return read;
};
