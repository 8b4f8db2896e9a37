import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { DeviceStorage } from './deviceStorage.types';

// In the browser both texts and media (as Blobs) live in one IndexedDB store. It is opened on first
// use, inside each operation, so that a browser refusing IndexedDB fails the operation, not the app.
let items: UseStore | undefined;
const store = () => (items ??= createStore('orvane-device', 'items'));
const FILE_PREFIX = 'file:';
// One object URL per kept file for the life of the page, released when the file goes.
const objectUrls = new Map<string, string>();

/** On the web build: an IndexedDB store through idb-keyval. */
export const deviceStorage: DeviceStorage = {
  readText: async (key) => (await get<string>(key, store())) ?? null,
  writeText: async (key, text) => set(key, text, store()),
  remove: async (key) => del(key, store()),
  keys: async (prefix) =>
    (await keys(store())).filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)),
  keepFile: async (uri, name) => {
    const blob = await (await fetch(uri)).blob();
    await set(FILE_PREFIX + name, blob, store());
    return name;
  },
  fileUri: async (ref) => {
    const known = objectUrls.get(ref);
    if (known) return known;
    const blob = await get<Blob>(FILE_PREFIX + ref, store());
    if (!blob) throw new Error(`No kept file ${ref}`);
    const url = URL.createObjectURL(blob);
    objectUrls.set(ref, url);
    return url;
  },
  removeFile: async (ref) => {
    await del(FILE_PREFIX + ref, store());
    const url = objectUrls.get(ref);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(ref);
  },
};
