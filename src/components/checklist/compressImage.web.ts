import { log } from '../../log';
import type { PhotoJobResult } from './photoWorkerMessages';

type Settle = (result: PhotoJobResult) => void;

let worker: { post: (picture: Blob) => Promise<PhotoJobResult> } | undefined;

/**
 * The photo worker, started with a photo and ended once it has none left: the pictures it decoded
 * (tens of megabytes for a 12-megapixel photo) and the files it made go with it, at once, rather than
 * whenever its collector runs.
 */
function photoWorker() {
  if (worker) return worker;
  const thread = new Worker(new URL('./photo.worker', window.location.href));
  const waiting = new Map<number, Settle>();
  let lastJob = 0;
  const end = () => {
    thread.terminate();
    if (worker === current) worker = undefined;
  };
  const settle = (result: PhotoJobResult) => {
    waiting.get(result.job)?.(result);
    waiting.delete(result.job);
    if (waiting.size === 0) end();
  };
  thread.onmessage = ({ data }: MessageEvent<PhotoJobResult>) => settle(data);
  // A worker that cannot run fails every photo under way; the next photo starts a new one.
  thread.onerror = (event) => {
    event.preventDefault();
    [...waiting.keys()].forEach((job) => settle({ job, failure: event.message || 'the photo worker failed' }));
  };
  const current = {
    post: (picture: Blob) =>
      new Promise<PhotoJobResult>((resolve) => {
        const job = ++lastJob;
        waiting.set(job, resolve);
        thread.postMessage({ job, picture });
      }),
  };
  worker = current;
  return current;
}

/**
 * On the web build a photo is decoded, scaled to 1920 px and written as JPEG in a worker, so the page
 * stays free to draw and take taps (see `encodePhoto`). The kept file is a new object URL, owned by the
 * medium it becomes; the picture given is left to its owner. Any failure gives back the original image.
 */
export async function compressImage(uri: string): Promise<string> {
  const started = performance.now();
  try {
    const picture = await (await fetch(uri)).blob();
    const result = await photoWorker().post(picture);
    if ('failure' in result) throw new Error(result.failure);
    const { kept, pass, quality, workerMs } = result;
    const ms = Math.round(performance.now() - started);
    log.log('[compressImage] compressed (passes, quality, bytes, ms, of which in the worker):', pass, quality, kept.size, ms, workerMs);
    return URL.createObjectURL(kept);
  } catch (error) {
    log.warn('[compressImage] compression failed, keeping the original image:', error);
    return uri;
  }
}
