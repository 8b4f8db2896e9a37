/**
 * Texts kept by key in memory: the one store behind every storage the tests hand the app (device storage,
 * secure storage, the secure-store module). `control.refuse` makes every call fail, as a full or locked store does;
 * stores given the same control fail together.
 */
export function memoryItems(initial: Record<string, string> = {}, control = { refuse: false }) {
  const items = new Map(Object.entries(initial));
  const guard = async <T>(work: () => T): Promise<T> => {
    if (control.refuse) throw new Error('storage refused');
    return work();
  };
  return {
    items,
    control,
    get: (key: string) => guard(() => items.get(key) ?? null),
    set: (key: string, value: string) => guard(() => void items.set(key, value)),
    remove: (key: string) => guard(() => void items.delete(key)),
    keys: (prefix: string) => guard(() => [...items.keys()].filter((key) => key.startsWith(prefix))),
  };
}
