import type { DeviceStorage } from '../../platform/deviceStorage.types';

/** A device storage in memory for tests; `refuse` makes every call fail, as a full or locked store does. */
export function memoryStorage() {
  const texts = new Map<string, string>();
  const files = new Map<string, string>();
  const control = { refuse: false };
  const guard = async <T>(work: () => T): Promise<T> => {
    if (control.refuse) throw new Error('storage refused');
    return work();
  };
  const storage: DeviceStorage = {
    readText: (key) => guard(() => texts.get(key) ?? null),
    writeText: (key, text) => guard(() => void texts.set(key, text)),
    remove: (key) => guard(() => void texts.delete(key)),
    keys: (prefix) => guard(() => [...texts.keys()].filter((key) => key.startsWith(prefix))),
    keepFile: (uri, name) => guard(() => (files.set(name, uri), name)),
    fileUri: (ref) =>
      guard(() => {
        const uri = files.get(ref);
        if (!uri) throw new Error(`no kept file ${ref}`);
        return `kept://${ref}`;
      }),
    removeFile: (ref) => guard(() => void files.delete(ref)),
  };
  return { storage, texts, files, control };
}
