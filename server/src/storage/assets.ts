/** Photos and voice notes attached to piles; the files themselves live in the data folder's assets directory. */
import type { Db } from './database';

export type AssetType = 'image' | 'audio';
export const ASSET_TYPES: readonly AssetType[] = ['image', 'audio'];

/**
 * The content types a file of each kind may have. Photos are raster images only: an SVG is a
 * document that can carry script. A type outside these lists is never stored nor served.
 */
export const CONTENT_TYPES: Record<AssetType, readonly string[]> = {
  image: ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'],
  audio: [
    'audio/m4a',
    'audio/x-m4a',
    'audio/mp4',
    'audio/aac',
    'audio/mpeg',
    'audio/ogg',
    'audio/webm',
    'audio/wav',
    'audio/x-wav',
    'audio/3gpp',
    'audio/amr',
  ],
};

/** The content type without its parameters, in lower case. */
export const bareContentType = (contentType: string): string => contentType.split(';')[0].trim().toLowerCase();

/** The kind a content type belongs to (parameters and letter case aside), or undefined for any other type. */
export function assetTypeOfContent(contentType: string): AssetType | undefined {
  const bare = bareContentType(contentType);
  return ASSET_TYPES.find((type) => CONTENT_TYPES[type].includes(bare));
}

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
    heldBy: db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(file_size), 0) AS bytes FROM assets WHERE hinca_id = ?'),
    remove: db.prepare('DELETE FROM assets WHERE id = ?'),
  };
  return {
    insert: (row: AssetRow): void => void statements.insert.run(row),
    ofHinca: (hincaId: string): AssetRow[] => statements.ofHinca.all(hincaId) as AssetRow[],
    get: (id: string): AssetRow | undefined => statements.get.get(id) as AssetRow | undefined,
    /** How many files a pile holds, and their bytes together. */
    heldBy: (hincaId: string): { files: number; bytes: number } => statements.heldBy.get(hincaId) as { files: number; bytes: number },
    remove: (id: string): boolean => statements.remove.run(id).changes > 0,
  };
}

export type AssetStore = ReturnType<typeof assetStore>;
