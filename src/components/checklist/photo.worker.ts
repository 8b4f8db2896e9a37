import { encodePhoto } from './photoEncoder';
import type { PhotoJob, PhotoJobResult } from './photoWorkerMessages';

/** The web build's photo worker: compression off the page's thread, one photo after the other. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoJob>) => void) | null;
  postMessage: (message: PhotoJobResult) => void;
}

const scope = self as unknown as WorkerScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: { job, picture } }) => {
  // One decoded 12-megapixel picture at a time is enough memory for a phone's browser.
  queue = queue.then(async () => {
    const started = performance.now();
    try {
      const { file, pass, quality } = await encodePhoto(picture);
      scope.postMessage({ job, kept: file, pass, quality, workerMs: Math.round(performance.now() - started) });
    } catch (error) {
      scope.postMessage({ job, failure: error instanceof Error ? error.message : String(error) });
    }
  });
};
