import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import type { DeviceStorage } from './deviceStorage.types';

// The package's web typings leave out the phone members used here.
interface PhoneFile {
  uri: string;
  exists: boolean;
  delete(): void;
  copy(destination: PhoneFile): Promise<void>;
}
interface PhoneDirectory {
  exists: boolean;
  create(options: { intermediates?: boolean; idempotent?: boolean }): void;
}

// The picker's and the recorder's files live in the cache, which the system may purge: kept media are
// copied into the app's document folder. Only the file name is stored, since on iOS the folder's
// absolute path changes with an app update.
const FOLDER = 'orvane-drafts';
const folder = () => new Directory(Paths.document, FOLDER);
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');
const keptFile = (ref: string) => new File(folder(), safeName(ref)) as unknown as PhoneFile;

/** On phones: texts in AsyncStorage, media files in the document folder. */
export const deviceStorage: DeviceStorage = {
  readText: (key) => AsyncStorage.getItem(key),
  writeText: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
  keys: async (prefix) => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
  keepFile: async (uri, name) => {
    const target = folder() as unknown as PhoneDirectory;
    if (!target.exists) target.create({ intermediates: true, idempotent: true });
    const ref = safeName(name);
    const copy = keptFile(ref);
    if (copy.exists) copy.delete();
    await (new File(uri) as unknown as PhoneFile).copy(copy);
    return ref;
  },
  fileUri: async (ref) => keptFile(ref).uri,
  removeFile: async (ref) => {
    const kept = keptFile(ref);
    if (kept.exists) kept.delete();
  },
};
