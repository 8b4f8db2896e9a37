import type { SitePack } from '../../geo/sitePack';

/** What the web map's thread asks of the tile worker. */
export type ToTileWorker =
  | { kind: 'site'; version: number; pack: SitePack }
  | { kind: 'tile'; request: number; version: number; z: number; x: number; y: number }
  | { kind: 'expansion'; request: number; version: number; clusterId: number };

/** What the tile worker answers. */
export type FromTileWorker =
  | { kind: 'site'; version: number }
  /** A tile of a site other than the current one is empty. */
  | { kind: 'tile'; request: number; data: ArrayBuffer }
  | { kind: 'expansion'; request: number; zoom: number | null };
