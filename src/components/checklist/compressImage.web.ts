import { log } from '../../log';
import type { PhotoJobResult } from './photoWorkerMessages';

type Settle = (result: PhotoJobResult) => void;

let worker: { post: (picture: Blob) => Promise<PhotoJobResult> } | undefined;

/** The page's one photo worker, started with the first photo and kept for the next. */
function photoWorker() {
  if (worker) return worker;
  const thread = new Worker(new URL('./photo.worker', window.location.href));
  const waiting = new Map<number, Settle>();
  let lastJob = 0;
  thread.onmessage = ({ data }: MessageEvent<PhotoJobResult>) => {
    waiting.get(data.job)?.(data);
    waiting.delete(data.job);
  };
  // A worker that cannot run fails every photo under way; the next photo starts a new one.
  thread.onerror = (event) => {
    event.preventDefault();
    waiting.forEach((settle, job) => settle({ job, failure: event.message || 'the photo worker failed' }));
    waiting.clear();
    thread.terminate();
    worker = undefined;
  };
  worker = {
    post: (picture) =>
      new Promise((resolve) => {
        const job = ++lastJob;
        waiting.set(job, resolve);
        thread.postMessage({ job, picture });
      }),
  };
  return worker;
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
