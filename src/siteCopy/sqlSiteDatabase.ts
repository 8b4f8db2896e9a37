/**
 * The site database in SQL: tables of copies, areas, piles (indexed by pile id, by area and by grid
 * cell) and pile details, each record kept as JSON beside the columns it is looked up by. Written
 * against a small connection so that the same statements run on the phone's SQLite and in tests.
 */
import type { CellBox } from './pileCells';
import type { CopiedArea, CopiedPile, PileDetails, SiteCopy } from './siteCopyRecords';
import { SiteStorageError, type SiteDatabase, type SiteDatabaseOptions, type WalkStep } from './siteDatabase.types';
import { checked, isCopiedArea, isCopiedPile, isPileDetails, isSiteCopy } from './storedRecords';

export type SqlValue = string | number | null;

export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS copies (project_id TEXT PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS areas (project_id TEXT NOT NULL, id TEXT NOT NULL, seen INTEGER NOT NULL, record TEXT NOT NULL,
  PRIMARY KEY (project_id, id));
CREATE TABLE IF NOT EXISTS piles (project_id TEXT NOT NULL, id TEXT NOT NULL, area_id TEXT NOT NULL, cell_x INTEGER NOT NULL,
  cell_y INTEGER NOT NULL, generation INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (project_id, id));
CREATE INDEX IF NOT EXISTS piles_by_cell ON piles (project_id, cell_y, cell_x);
CREATE INDEX IF NOT EXISTS piles_by_area ON piles (project_id, area_id);
CREATE INDEX IF NOT EXISTS piles_by_generation ON piles (project_id, generation);
CREATE TABLE IF NOT EXISTS details (project_id TEXT NOT NULL, pile_id TEXT NOT NULL, record TEXT NOT NULL,
  PRIMARY KEY (project_id, pile_id));
`;

/** Rows per INSERT: few statements for a row of piles, well under SQLite's limit of bound values. */
const ROWS_PER_INSERT = 100;

function storageError(error: unknown): SiteStorageError {
  if (error instanceof SiteStorageError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new SiteStorageError(/full|SQLITE_FULL/i.test(message) ? 'full' : 'refused', message, { cause: error });
}

/** Records decoded from their JSON text; a text that does not decode counts as a damaged record. */
function decoded(rows: { record: string }[]): unknown[] {
  return rows.map(({ record }) => {
    try {
      return JSON.parse(record) as unknown;
    } catch {
      return undefined;
    }
  });
}

async function insertRows(connection: SqlConnection, head: string, width: number, rows: SqlValue[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + ROWS_PER_INSERT);
    const marks = `(${new Array(width).fill('?').join(', ')})`;
    await connection.run(`${head} VALUES ${chunk.map(() => marks).join(', ')}`, chunk.flat());
  }
}

const areaRow = (area: CopiedArea): SqlValue[] => [area.projectId, String(area.area.id), area.seen, JSON.stringify(area)];
const pileRow = (pile: CopiedPile): SqlValue[] => [
  pile.projectId,
  pile.pile.id,
  String(pile.areaId),
  pile.cellX,
  pile.cellY,
  pile.generation,
  JSON.stringify(pile),
];

/** The site database over an open connection; every statement waits its turn, so a transaction is never interleaved. */
export function sqlSiteDatabase(connect: () => Promise<SqlConnection>, { onDamaged }: SiteDatabaseOptions = {}): SiteDatabase {
  let ready: Promise<SqlConnection> | null = null;
  let turn: Promise<unknown> = Promise.resolve();
  const connection = () => {
    ready ??= connect()
      .then(async (opened) => {
        await opened.exec(SCHEMA);
        return opened;
      })
      .catch((error: unknown) => {
        ready = null;
        throw error;
      });
    return ready;
  };
  const inTurn = <T>(work: (c: SqlConnection) => Promise<T>): Promise<T> => {
    const next = turn.then(async () => work(await connection())).catch((error: unknown) => {
      throw storageError(error);
    });
    turn = next.catch(() => undefined);
    return next;
  };
  const transaction = (work: (c: SqlConnection) => Promise<void>) =>
    inTurn(async (c) => {
      await c.exec('BEGIN IMMEDIATE');
      try {
        await work(c);
        await c.exec('COMMIT');
      } catch (error) {
        await c.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  const records = (sql: string, params: SqlValue[]) => inTurn((c) => c.all<{ record: string }>(sql, params)).then(decoded);
  const putCopy = (c: SqlConnection, copy: SiteCopy) =>
    c.run('INSERT OR REPLACE INTO copies (project_id, record) VALUES (?, ?)', [copy.projectId, JSON.stringify(copy)]);

  return {
    copies: async () => checked(await records('SELECT record FROM copies', []), isSiteCopy, 'copy', onDamaged),
    copy: async (projectId) =>
      checked(await records('SELECT record FROM copies WHERE project_id = ?', [projectId]), isSiteCopy, 'copy', onDamaged)[0] ?? null,
    putCopy: (copy) => inTurn((c) => putCopy(c, copy)),

    commitStep: (_projectId, step: WalkStep) =>
      transaction(async (c) => {
        if (step.copy) await putCopy(c, step.copy);
        const areas = step.walked ? [step.walked, ...step.areas] : step.areas;
        await insertRows(c, 'INSERT OR REPLACE INTO areas (project_id, id, seen, record)', 4, areas.map(areaRow));
        await insertRows(
          c,
          'INSERT OR REPLACE INTO piles (project_id, id, area_id, cell_x, cell_y, generation, record)',
          7,
          step.piles.map(pileRow),
        );
      }),

    areas: async (projectId) =>
      checked(await records('SELECT record FROM areas WHERE project_id = ?', [projectId]), isCopiedArea, 'area', onDamaged),

    countPiles: (projectId, generation) =>
      inTurn(async (c) => {
        const [row] = await c.all<{ count: number }>(
          'SELECT COUNT(*) AS count FROM piles WHERE project_id = ? AND generation = ?',
          [projectId, generation],
        );
        return row?.count ?? 0;
      }),

    dropStale: (projectId, generation) =>
      transaction(async (c) => {
        await c.run('DELETE FROM piles WHERE project_id = ? AND generation < ?', [projectId, generation]);
        await c.run('DELETE FROM areas WHERE project_id = ? AND seen < ?', [projectId, generation]);
      }),

    pilesInCells: async (projectId, { x0, y0, x1, y1 }: CellBox) =>
      checked(
        await records('SELECT record FROM piles WHERE project_id = ? AND cell_y BETWEEN ? AND ? AND cell_x BETWEEN ? AND ?', [
          projectId,
          y0,
          y1,
          x0,
          x1,
        ]),
        isCopiedPile,
        'pile',
        onDamaged,
      ),

    pile: async (projectId, pileId) =>
      checked(await records('SELECT record FROM piles WHERE project_id = ? AND id = ?', [projectId, pileId]), isCopiedPile, 'pile', onDamaged)[0] ??
      null,

    pileSlice: async (projectId, after, limit) => {
      const rows = await inTurn((c) =>
        c.all<{ id: string; record: string }>('SELECT id, record FROM piles WHERE project_id = ? AND id > ? ORDER BY id LIMIT ?', [
          projectId,
          after ?? '',
          limit,
        ]),
      );
      const piles = checked(decoded(rows), isCopiedPile, 'pile', onDamaged);
      return { piles, next: rows.length < limit ? null : rows[rows.length - 1].id };
    },

    putDetails: (details: PileDetails[]) =>
      transaction((c) =>
        insertRows(
          c,
          'INSERT OR REPLACE INTO details (project_id, pile_id, record)',
          3,
          details.map((entry) => [entry.projectId, entry.pileId, JSON.stringify(entry)]),
        ),
      ),

    details: async (projectId, pileId) =>
      checked(
        await records('SELECT record FROM details WHERE project_id = ? AND pile_id = ?', [projectId, pileId]),
        isPileDetails,
        'details',
        onDamaged,
      )[0] ?? null,

    deleteCopy: (projectId) =>
      transaction(async (c) => {
        for (const table of ['copies', 'areas', 'piles', 'details']) {
          await c.run(`DELETE FROM ${table} WHERE project_id = ?`, [projectId]);
        }
      }),
  };
}
