import { Directory, File, Paths } from 'expo-file-system';

// The package's web typings leave out the phone members used here.
interface PhoneFile {
  uri: string;
  name: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: string): void;
  delete(): void;
}
interface PhoneDirectory {
  exists: boolean;
  create(options: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): PhoneFile[];
}

const FOLDER = 'orvane-map';

/**
 * Writes a map shape (GeoJSON text) of one kind into the app's document folder, in place of the earlier
 * one of that kind, and gives its address: a large site reaches the native map as a file it reads
 * itself, not through the bridge. Each version has a name of its own, so the map sees a new address.
 */
export function writeMapShape(kind: string, version: number, text: string): string {
  const folder = new Directory(Paths.document, FOLDER) as unknown as PhoneDirectory;
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  for (const earlier of folder.list()) if (earlier.name.startsWith(`${kind}-`)) earlier.delete();
  const file = new File(Paths.document, FOLDER, `${kind}-${version}.geojson`) as unknown as PhoneFile;
  file.create({ overwrite: true });
  file.write(text);
  return file.uri;
}
