/**
 * Runs `work` over a queue that grows as it goes (each item may bring more), `concurrency` at a
 * time, until the queue is empty or `stopped` says so. `work` settles every item itself; the pool
 * only keeps the count in flight.
 */
export function runPool<T>(
  items: readonly T[],
  concurrency: number,
  work: (item: T) => Promise<readonly T[]>,
  stopped: () => boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const queue = [...items];
    let active = 0;
    let settled = false;
    const next = () => {
      if (settled) return;
      while (active < concurrency && queue.length > 0 && !stopped()) {
        const item = queue.shift() as T;
        active += 1;
        work(item)
          .then((more) => void queue.push(...more))
          .catch((error: unknown) => {
            settled = true;
            reject(error);
          })
          .finally(() => {
            active -= 1;
            next();
          });
      }
      if (active === 0 && (queue.length === 0 || stopped())) {
        settled = true;
        resolve();
      }
    };
    next();
  });
}
