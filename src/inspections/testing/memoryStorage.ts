import type { DeviceStorage } from '../../platform/deviceStorage.types';
import { memoryItems } from '../../test/memoryItems';

/** A device storage in memory for tests; `refuse` makes every call fail, as a full or locked store does. */
export function memoryStorage() {
  const texts = memoryItems();
  const control = texts.control;
  const files = memoryItems({}, control);
  const storage: DeviceStorage = {
    readText: texts.get,
    writeText: texts.set,
    remove: texts.remove,
    keys: texts.keys,
    keepFile: async (uri, name) => (await files.set(name, uri), name),
    fileUri: async (ref) => {
      if ((await files.get(ref)) === null) throw new Error(`no kept file ${ref}`);
      return `kept://${ref}`;
    },
    removeFile: files.remove,
  };
  return { storage, texts: texts.items, files: files.items, control };
}
