/**
 * One piece of background work at a time. A run asked for while one goes on follows right after it;
 * a run whose work did not get through (it resolves false) is tried again after `pause(failedRounds)`.
 * Nothing runs before `start` or after `stop`.
 */
export function createBackgroundRunner(work: (signal: AbortSignal) => Promise<boolean>, pause: (failedRounds: number) => number) {
  let controller: AbortController | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let failedRounds = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function schedule(ok: boolean) {
    clearTimeout(timer);
    failedRounds = ok ? 0 : failedRounds + 1;
    if (!ok && controller) timer = setTimeout(() => void run(), pause(failedRounds));
  }

  function run(): Promise<void> {
    if (!controller) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    const { signal } = controller;
    running = (async () => {
      let ok = true;
      do {
        again = false;
        ok = await work(signal);
      } while (again && !signal.aborted);
      schedule(ok);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    run,
    start: () => {
      controller ??= new AbortController();
    },
    stop: () => {
      controller?.abort();
      controller = null;
      clearTimeout(timer);
    },
    /** Calls off the run under way and waits for it to end; later runs go on as before. */
    interrupt: async () => {
      if (!controller) return;
      controller.abort();
      await running;
      controller = new AbortController();
    },
    /** A run goes on, or the last one failed and waits for its retry: a new position need not start one. */
    isBusy: () => running !== null || failedRounds > 0,
  };
}
