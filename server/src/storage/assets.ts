/** Photos and voice notes attached to piles; the files themselves live in the data folder's assets directory. */
import type { Db } from './database';

export type AssetType = 'image' | 'audio';
export const ASSET_TYPES: readonly AssetType[] = ['image', 'audio'];

export interface AssetRow {
  id: string;
  hinca_id: string;
  asset_type: AssetType;
  file_name: string;
  content_type: string;
  file_size: number;
  created_at: string;
}

export function assetStore(db: Db) {
  const statements = {
    insert: db.prepare(
      `INSERT INTO assets (id, hinca_id, asset_type, file_name, content_type, file_size, created_at)
       VALUES (@id, @hinca_id, @asset_type, @file_name, @content_type, @file_size, @created_at)`,
    ),
    ofHinca: db.prepare('SELECT * FROM assets WHERE hinca_id = ? ORDER BY created_at, rowid'),
    get: db.prepare('SELECT * FROM assets WHERE id = ?'),
    remove: db.prepare('DELETE FROM assets WHERE id = ?'),
  };
  return {
    insert: (row: AssetRow): void => void statements.insert.run(row),
    ofHinca: (hincaId: string): AssetRow[] => statements.ofHinca.all(hincaId) as AssetRow[],
    get: (id: string): AssetRow | undefined => statements.get.get(id) as AssetRow | undefined,
    remove: (id: string): boolean => statements.remove.run(id).changes > 0,
  };
}

export type AssetStore = ReturnType<typeof assetStore>;
