/**
 * Work queued by key: the work of one key runs one after the other in the order it was asked for,
 * whether the work before succeeded or failed; other keys run side by side. A key whose work has all
 * ended is forgotten, so the map holds only the keys with work under way.
 */
export function keyedTurns() {
  const tails = new Map<string, Promise<unknown>>();
  return function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const next = (tails.get(key) ?? Promise.resolve()).then(work);
    const tail = next.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return next;
  };
}
