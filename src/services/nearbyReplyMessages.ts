import type { SitePack } from '../geo/sitePack';
import type { NearbyHincasReply, StoredHinca } from './hincaRecords';

/** What the app's thread sends the nearby reply reader: a reply's bytes as they arrive, then its end. */
export type ToNearbyReader =
  | { kind: 'bytes'; request: number; bytes: ArrayBuffer }
  | { kind: 'end'; request: number }
  /** The app's thread has taken in the last batch of piles and is ready for the next. */
  | { kind: 'next'; request: number }
  /** The reply broke off: what was read of it is dropped. */
  | { kind: 'drop'; request: number };

/**
 * What the reader answers for a reply, in this order: its warnings, its pack, its piles a batch at a time
 * (each after the app's thread asked for it, so that the map's own messages come in between), the rest.
 */
export type FromNearbyReader =
  | { kind: 'warning'; request: number; line: unknown[] }
  | { kind: 'packed'; request: number; pack: SitePack }
  | { kind: 'piles'; request: number; keys: string[]; piles: StoredHinca[] }
  | { kind: 'read'; request: number; reply: NearbyHincasReply; hasTable: boolean }
  | { kind: 'failed'; request: number; name: string; message: string };
