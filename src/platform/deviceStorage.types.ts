/**
 * What the app keeps on the device between runs beside the sign-in: small texts under keys, and copies
 * of media files. Every operation may fail (storage full, refused, missing); callers decide what then.
 */
export interface DeviceStorage {
  readText(key: string): Promise<string | null>;
  writeText(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that begin with `prefix`. */
  keys(prefix: string): Promise<string[]>;
  /** Copies the file at `uri` into the app's own storage under `name`; resolves to a reference for the two below. */
  keepFile(uri: string, name: string): Promise<string>;
  /** A URI from which a kept file can be shown, played and uploaded. */
  fileUri(ref: string): Promise<string>;
  removeFile(ref: string): Promise<void>;
}
