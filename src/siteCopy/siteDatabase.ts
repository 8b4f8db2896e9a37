import { openDatabaseAsync } from 'expo-sqlite';

import type { SiteDatabase, SiteDatabaseOptions } from './siteDatabase.types';
import { sqlSiteDatabase, type SqlConnection } from './sqlSiteDatabase';

const hex = (text: string) => Array.from(new TextEncoder().encode(text), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * On phones: one SQLite file per inspector through expo-sqlite, named by the hex of the inspector's
 * id so that no id can reach outside the app's database folder.
 */
export function openSiteDatabase(owner: string, options?: SiteDatabaseOptions): SiteDatabase {
  return sqlSiteDatabase(async (): Promise<SqlConnection> => {
    const db = await openDatabaseAsync(`orvane-site-copy-${hex(owner)}.db`);
    await db.execAsync('PRAGMA journal_mode = WAL;');
    return {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => void (await db.runAsync(sql, params)),
      all: (sql, params) => db.getAllAsync(sql, params),
    };
  }, options);
}
