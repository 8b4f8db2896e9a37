import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import type { CellBox } from './pileCells';
import type { CopiedArea, CopiedPile, PileDetails, SiteCopy } from './siteCopyRecords';
import {
  SiteStorageError,
  type SiteDatabase,
  type SiteDatabaseOptions,
  type WalkStep,
} from './siteDatabase.types';
import { checked, isCopiedArea, isCopiedPile, isPileDetails, isSiteCopy } from './storedRecords';

/**
 * The piles of one area, kept as one record (or a few, for an area of thousands): a walk writes an
 * area's piles at once, and a browser writes a few thousand records much faster (with far less garbage)
 * than a hundred thousand. Each record is found by the grid cells and the pile ids it holds
 * (multi-entry indexes).
 */
interface AreaPiles {
  projectId: string;
  /** The area's id, with the part's number after it past the first part. */
  areaId: string;
  generation: number;
  piles: CopiedPile[];
  cellKeys: [string, number, number][];
  pileKeys: [string, string][];
}

/** An area's pile count by generation, small enough to read for every area at once. */
interface AreaCount {
  projectId: string;
  areaId: string;
  generation: number;
  count: number;
}

interface SiteSchema extends DBSchema {
  copies: { key: string; value: SiteCopy };
  areas: { key: [string, string]; value: CopiedArea; indexes: { project: string } };
  piles: { key: [string, string]; value: AreaPiles; indexes: { cells: [string, number, number]; pileIds: [string, string] } };
  counts: { key: [string, string]; value: AreaCount; indexes: { generation: [string, number] } };
  details: { key: [string, string]; value: PileDetails };
}

type Db = IDBPDatabase<SiteSchema>;
const VERSION = 1;

// In IndexedDB's key order numbers come first and arrays last: [project, -Infinity] and [project, []]
// hold every id of the project, text or number.
const FIRST_ID = -Infinity;
const projectRange = (projectId: string) => IDBKeyRange.bound([projectId, FIRST_ID], [projectId, []]);

/**
 * At most this many piles a record: reading a record back decodes it whole on the page's thread, and a
 * row of 20,000 piles took a phone's thread for over 100 ms at once.
 */
const PILES_PER_RECORD = 1000;

/**
 * An area's records: its first part under the area's own id, the others under the id and their number
 * after a character no id holds, so an area's parts sort together and a smaller area keeps one record.
 */
const partKey = (areaId: string, part: number) => (part === 0 ? areaId : `${areaId}\u0000${part}`);

/** The records of one area's piles; a walk step's piles all belong to the area it walked. */
function areaRecords(piles: readonly CopiedPile[]): { piles: AreaPiles; count: AreaCount }[] {
  const byArea = new Map<string, CopiedPile[]>();
  for (const pile of piles) {
    const areaId = String(pile.areaId);
    const held = byArea.get(areaId);
    if (held) held.push(pile);
    else byArea.set(areaId, [pile]);
  }
  return [...byArea].flatMap(([areaId, held]) => {
    const { projectId, generation } = held[0];
    return Array.from({ length: Math.ceil(held.length / PILES_PER_RECORD) }, (_, part) => {
      const partPiles = held.slice(part * PILES_PER_RECORD, (part + 1) * PILES_PER_RECORD);
      const cells = new Map(partPiles.map((pile) => [`${pile.cellY}:${pile.cellX}`, [projectId, pile.cellY, pile.cellX] as [string, number, number]]));
      const key = partKey(areaId, part);
      return {
        piles: { projectId, areaId: key, generation, piles: partPiles, cellKeys: [...cells.values()], pileKeys: partPiles.map((pile) => [projectId, pile.pile.id]) },
        count: { projectId, areaId: key, generation, count: partPiles.length },
      };
    });
  });
}

const insideBox = ({ x0, y0, x1, y1 }: CellBox) => (pile: CopiedPile) =>
  pile.cellX >= x0 && pile.cellX <= x1 && pile.cellY >= y0 && pile.cellY <= y1;

/** A browser's refusals as the app names them: full storage, or storage not allowed at all. */
function storageError(error: unknown): SiteStorageError {
  if (error instanceof SiteStorageError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return new SiteStorageError(name === 'QuotaExceededError' ? 'full' : 'refused', message, { cause: error });
}

function open(name: string): Promise<Db> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new SiteStorageError('refused', 'IndexedDB is not available'));
  return openDB<SiteSchema>(name, VERSION, {
    upgrade(db) {
      db.createObjectStore('copies', { keyPath: 'projectId' });
      db.createObjectStore('areas', { keyPath: ['projectId', 'area.id'] }).createIndex('project', 'projectId');
      const piles = db.createObjectStore('piles', { keyPath: ['projectId', 'areaId'] });
      piles.createIndex('cells', 'cellKeys', { multiEntry: true });
      piles.createIndex('pileIds', 'pileKeys', { multiEntry: true });
      db.createObjectStore('counts', { keyPath: ['projectId', 'areaId'] }).createIndex('generation', ['projectId', 'generation']);
      db.createObjectStore('details', { keyPath: ['projectId', 'pileId'] });
    },
  });
}

/**
 * On the web build: one IndexedDB database per inspector ("orvane-site-copy-<id>"), through idb. It
 * is opened on first use, inside each operation, so a browser that refuses IndexedDB fails the
 * operation and never the app; a failed opening is tried again by the next operation.
 */
export function openSiteDatabase(owner: string, { onDamaged }: SiteDatabaseOptions = {}): SiteDatabase {
  let opened: Promise<Db> | null = null;
  const db = () => {
    opened ??= open(`orvane-site-copy-${encodeURIComponent(owner)}`).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const guarded = <T>(work: (database: Db) => Promise<T>): Promise<T> =>
    db()
      .then(work)
      .catch((error: unknown) => {
        throw storageError(error);
      });

  return {
    copies: () => guarded(async (d) => checked(await d.getAll('copies'), isSiteCopy, 'copy', onDamaged)),
    copy: (projectId) =>
      guarded(async (d) => checked([await d.get('copies', projectId)].filter(Boolean), isSiteCopy, 'copy', onDamaged)[0] ?? null),
    putCopy: (copy) => guarded(async (d) => void (await d.put('copies', copy))),

    commitStep: (_projectId, step: WalkStep) =>
      guarded(async (d) => {
        const tx = d.transaction(['copies', 'areas', 'piles', 'counts'], 'readwrite');
        const writes: Promise<unknown>[] = [];
        if (step.copy) writes.push(tx.objectStore('copies').put(step.copy));
        const areas = tx.objectStore('areas');
        if (step.walked) writes.push(areas.put(step.walked));
        for (const area of step.areas) writes.push(areas.put(area));
        for (const { piles, count } of areaRecords(step.piles)) {
          writes.push(tx.objectStore('piles').put(piles), tx.objectStore('counts').put(count));
        }
        await Promise.all([...writes, tx.done]);
      }),

    areas: (projectId) =>
      guarded(async (d) => checked(await d.getAllFromIndex('areas', 'project', projectId), isCopiedArea, 'area', onDamaged)),

    countPiles: (projectId, generation) =>
      guarded(async (d) =>
        (await d.getAllFromIndex('counts', 'generation', [projectId, generation])).reduce((sum, area) => sum + area.count, 0),
      ),

    dropStale: (projectId, generation) =>
      guarded(async (d) => {
        const tx = d.transaction(['areas', 'piles', 'counts'], 'readwrite');
        const stale = IDBKeyRange.bound([projectId, -Infinity], [projectId, generation], false, true);
        const counts = tx.objectStore('counts');
        const deletions: Promise<unknown>[] = [];
        for (const key of await counts.index('generation').getAllKeys(stale)) {
          deletions.push(counts.delete(key), tx.objectStore('piles').delete(key));
        }
        for (let cursor = await tx.objectStore('areas').index('project').openCursor(projectId); cursor; cursor = await cursor.continue()) {
          if (cursor.value.seen < generation) deletions.push(cursor.delete());
        }
        await Promise.all([...deletions, tx.done]);
      }),

    pilesInCells: (projectId, box: CellBox) =>
      guarded(async (d) => {
        const index = d.transaction('piles').store.index('cells');
        const rows: Promise<AreaPiles[]>[] = [];
        for (let y = box.y0; y <= box.y1; y++) rows.push(index.getAll(IDBKeyRange.bound([projectId, y, box.x0], [projectId, y, box.x1])));
        // An area that spans several cells comes once per cell.
        const areas = new Map((await Promise.all(rows)).flat().map((area) => [area.areaId, area]));
        return checked([...areas.values()].flatMap((area) => area.piles), isCopiedPile, 'pile', onDamaged).filter(insideBox(box));
      }),

    pile: (projectId, pileId) =>
      guarded(async (d) => {
        const area = await d.getFromIndex('piles', 'pileIds', [projectId, pileId]);
        const found = area?.piles.filter((pile) => pile?.pile?.id === pileId) ?? [];
        return checked(found, isCopiedPile, 'pile', onDamaged)[0] ?? null;
      }),

    pileSlice: (projectId, after, limit) =>
      guarded(async (d) => {
        const range = IDBKeyRange.bound([projectId, after ?? FIRST_ID], [projectId, []], after !== null, false);
        const piles: CopiedPile[] = [];
        let next: string | null = null;
        const tx = d.transaction('piles');
        for (let cursor = await tx.store.openCursor(range); cursor; cursor = await cursor.continue()) {
          piles.push(...checked(cursor.value.piles, isCopiedPile, 'pile', onDamaged));
          next = cursor.value.areaId;
          if (piles.length >= limit) return { piles, next };
        }
        return { piles, next: null };
      }),

    putDetails: (details) =>
      guarded(async (d) => {
        const tx = d.transaction('details', 'readwrite');
        await Promise.all([...details.map((entry) => tx.store.put(entry)), tx.done]);
      }),

    details: (projectId, pileId) =>
      guarded(async (d) =>
        checked([await d.get('details', [projectId, pileId])].filter(Boolean), isPileDetails, 'details', onDamaged)[0] ?? null,
      ),

    deleteCopy: (projectId) =>
      guarded(async (d) => {
        const tx = d.transaction(['copies', 'areas', 'piles', 'counts', 'details'], 'readwrite');
        await Promise.all([
          tx.objectStore('copies').delete(projectId),
          tx.objectStore('areas').delete(projectRange(projectId)),
          tx.objectStore('piles').delete(projectRange(projectId)),
          tx.objectStore('counts').delete(projectRange(projectId)),
          tx.objectStore('details').delete(projectRange(projectId)),
          tx.done,
        ]);
      }),
  };
}
