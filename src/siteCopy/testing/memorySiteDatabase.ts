import Database from 'better-sqlite3';

import { sqlSiteDatabase, type SqlConnection, type SqlValue } from '../sqlSiteDatabase';

/**
 * The phone's site database over an SQLite database in memory (better-sqlite3). `reopen` gives a new
 * database object over the same data, as a restart of the app does.
 */
export function memorySiteDatabase(onDamaged?: (what: string) => void) {
  const db = new Database(':memory:');
  const connection: SqlConnection = {
    exec: async (sql) => void db.exec(sql),
    run: async (sql, params) => void db.prepare(sql).run(...params),
    all: async <T>(sql: string, params: SqlValue[]) => db.prepare(sql).all(...params) as T[],
  };
  const reopen = () => sqlSiteDatabase(async () => connection, { onDamaged });
  return { database: reopen(), reopen, db };
}
