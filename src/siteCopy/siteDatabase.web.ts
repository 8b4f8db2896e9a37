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

interface SiteSchema extends DBSchema {
  copies: { key: string; value: SiteCopy };
  areas: { key: [string, string]; value: CopiedArea; indexes: { project: string } };
  piles: {
    key: [string, string];
    value: CopiedPile;
    indexes: { cell: [string, number, number]; generation: [string, number] };
  };
  details: { key: [string, string]; value: PileDetails };
}

type Db = IDBPDatabase<SiteSchema>;
const VERSION = 1;

// In IndexedDB's key order numbers come first and arrays last: [project, -Infinity] and [project, []]
// hold every id of the project, text or number.
const FIRST_ID = -Infinity;
const projectRange = (projectId: string) => IDBKeyRange.bound([projectId, FIRST_ID], [projectId, []]);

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
      const piles = db.createObjectStore('piles', { keyPath: ['projectId', 'pile.id'] });
      piles.createIndex('cell', ['projectId', 'cellY', 'cellX']);
      piles.createIndex('generation', ['projectId', 'generation']);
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
        const tx = d.transaction(['copies', 'areas', 'piles'], 'readwrite');
        const writes: Promise<unknown>[] = [];
        if (step.copy) writes.push(tx.objectStore('copies').put(step.copy));
        const areas = tx.objectStore('areas');
        if (step.walked) writes.push(areas.put(step.walked));
        for (const area of step.areas) writes.push(areas.put(area));
        const piles = tx.objectStore('piles');
        for (const pile of step.piles) writes.push(piles.put(pile));
        await Promise.all([...writes, tx.done]);
      }),

    areas: (projectId) =>
      guarded(async (d) => checked(await d.getAllFromIndex('areas', 'project', projectId), isCopiedArea, 'area', onDamaged)),

    countPiles: (projectId, generation) => guarded((d) => d.countFromIndex('piles', 'generation', [projectId, generation])),

    dropStale: (projectId, generation) =>
      guarded(async (d) => {
        const tx = d.transaction(['areas', 'piles'], 'readwrite');
        const stale = IDBKeyRange.bound([projectId, -Infinity], [projectId, generation], false, true);
        for (let cursor = await tx.objectStore('piles').index('generation').openCursor(stale); cursor; cursor = await cursor.continue()) {
          await cursor.delete();
        }
        for (let cursor = await tx.objectStore('areas').index('project').openCursor(projectId); cursor; cursor = await cursor.continue()) {
          if (cursor.value.seen < generation) await cursor.delete();
        }
        await tx.done;
      }),

    pilesInCells: (projectId, { x0, y0, x1, y1 }: CellBox) =>
      guarded(async (d) => {
        const index = d.transaction('piles').store.index('cell');
        const rows: Promise<CopiedPile[]>[] = [];
        for (let y = y0; y <= y1; y++) rows.push(index.getAll(IDBKeyRange.bound([projectId, y, x0], [projectId, y, x1])));
        return checked((await Promise.all(rows)).flat(), isCopiedPile, 'pile', onDamaged);
      }),

    pile: (projectId, pileId) =>
      guarded(async (d) => checked([await d.get('piles', [projectId, pileId])].filter(Boolean), isCopiedPile, 'pile', onDamaged)[0] ?? null),

    pileSlice: (projectId, afterId, limit) =>
      guarded(async (d) => {
        const range = IDBKeyRange.bound([projectId, afterId ?? FIRST_ID], [projectId, []], afterId !== null, false);
        return checked(await d.getAll('piles', range, limit), isCopiedPile, 'pile', onDamaged);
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
        const tx = d.transaction(['copies', 'areas', 'piles', 'details'], 'readwrite');
        await Promise.all([
          tx.objectStore('copies').delete(projectId),
          tx.objectStore('areas').delete(projectRange(projectId)),
          tx.objectStore('piles').delete(projectRange(projectId)),
          tx.objectStore('details').delete(projectRange(projectId)),
          tx.done,
        ]);
      }),
  };
}
