/** The identity page's browser sessions in the stand-in's database, by the digest of the id their cookie carries. */
import type { Inspector } from '../identity/demoInspectors';
import type { Db } from './database';
import { secretDigest } from './secretDigest';

export function browserSessions(db: Db) {
  const insert = db.prepare('INSERT INTO identity_sessions (session_digest, inspector_json, expires_at) VALUES (?, ?, ?)');
  const select = db.prepare<[string, number], { inspector_json: string }>(
    'SELECT inspector_json FROM identity_sessions WHERE session_digest = ? AND expires_at > ?',
  );
  const remove = db.prepare('DELETE FROM identity_sessions WHERE session_digest = ?');
  const sweep = db.prepare('DELETE FROM identity_sessions WHERE expires_at <= ?');

  return {
    /** Stores a session until `expiresAt` (ms), forgetting those that have expired by `now`. */
    add(id: string, inspector: Inspector, { now, expiresAt }: { now: number; expiresAt: number }): void {
      sweep.run(now);
      insert.run(secretDigest(id), JSON.stringify(inspector), expiresAt);
    },
    /** The inspector of the session, while it lives at `now` (ms). */
    inspectorOf(id: string, now: number): Inspector | undefined {
      const row = select.get(secretDigest(id), now);
      return row && (JSON.parse(row.inspector_json) as Inspector);
    },
    remove(id: string): void {
      remove.run(secretDigest(id));
    },
  };
}

export type BrowserSessions = ReturnType<typeof browserSessions>;
