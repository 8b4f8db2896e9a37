import type { MarkRow } from '../records';
import type { Db } from './database';

/** New marks recorded by the field devices (the simulated rigs). */
export function markStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO marks (id, hinca_id, timestamp, measurements_json) VALUES (@id, @hinca_id, @timestamp, @measurements_json)',
  );
  const correct = db.prepare('UPDATE hincas SET coord_corr_x = ?, coord_corr_y = ? WHERE id = ?');
  const record = db.transaction((mark: MarkRow, x: number, y: number) => {
    insert.run({ id: mark.id, hinca_id: mark.hinca_id, timestamp: mark.timestamp, measurements_json: JSON.stringify(mark.measurements) });
    correct.run(x, y, mark.hinca_id);
  });
  return {
    /** Stores the mark and the position it measured, which becomes the pile's corrected position. */
    add(mark: MarkRow, measured: { x: number; y: number }): void {
      record(mark, measured.x, measured.y);
    },
  };
}

export type MarkStore = ReturnType<typeof markStore>;
