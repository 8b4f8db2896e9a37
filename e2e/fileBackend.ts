import { after, afterEach, before } from 'node:test';

import { startBackend, type Backend } from './stack';

/**
 * The journey file's one stand-in (or a describe block's, where a file needs two settings): started before
 * its first journey and removed after its last; the faults a journey set are cleared after it, so none
 * reaches the next. What is returned stands for it at once, so a file can keep it in a constant; it may be
 * used only inside the journeys.
 */
export function backendForFile(extraEnv: Record<string, string> = {}): Backend {
  let started: Backend | undefined;
  before(async () => {
    started = await startBackend(extraEnv);
  });
  afterEach(async () => {
    await started?.admin('/__admin/faults', undefined, 'DELETE');
  });
  after(async () => started?.dispose());
  return new Proxy({} as Backend, {
    get(_, key) {
      if (!started) throw new Error('the stand-in is used before the journeys have started');
      return Reflect.get(started, key);
    },
  });
}
