import 'fake-indexeddb/auto';

import { cellsAround } from './pileCells';
import { openSiteDatabase as openWebDatabase } from './siteDatabase.web';
import { storageProblemOf, type SiteDatabase } from './siteDatabase.types';
import { sqlSiteDatabase, type SqlConnection } from './sqlSiteDatabase';
import { memorySiteDatabase } from './testing/memorySiteDatabase';
import { aCopy, allPiles, anArea, aPile, PROJECT } from './testing/siteRecords';

let webCount = 0;
const implementations: [string, () => SiteDatabase][] = [
  ['IndexedDB', () => openWebDatabase(`inspector-${webCount++}`)],
  ['SQLite', () => memorySiteDatabase().database],
];

describe.each(implementations)('the site database on %s', (_name, open) => {
  it('keeps a walk step whole and finds piles by cell, id and slice', async () => {
    const database = open();
    const copy = aCopy();
    await database.commitStep(PROJECT, { copy, areas: [anArea('zone-1', 1)], piles: [] });
    const piles = [aPile('b', 37.0418, -2.3931), aPile('a', 37.0419, -2.3932), aPile('c', 37.06, -2.3931)];
    await database.commitStep(PROJECT, { walked: anArea('zone-1', 1, { walked: 1 }), areas: [], piles });

    expect(await database.copy(PROJECT)).toEqual(copy);
    expect((await database.areas(PROJECT)).map((area) => area.walked)).toEqual([1]);
    expect(await database.countPiles(PROJECT, 1)).toBe(3);
    const near = await database.pilesInCells(PROJECT, cellsAround(37.0418, -2.3931, 100));
    expect(near.map((pile) => pile.pile.id).sort()).toEqual(['a', 'b']);
    expect((await database.pile(PROJECT, 'c'))?.latitude).toBe(37.06);
    expect((await allPiles(database, PROJECT, 1)).map((pile) => pile.pile.id).sort()).toEqual(['a', 'b', 'c']);
  });

  it('a row of thousands of piles is read back a part at a time, and a smaller refresh of it leaves only its own piles', async () => {
    const database = open();
    const row = (count: number, generation: number) =>
      Array.from({ length: count }, (_, i) => aPile(`p${generation}-${i}`, 37 + i * 1e-5, -2.3931, { generation }));
    await database.commitStep(PROJECT, { copy: aCopy(), areas: [anArea('row-1', 1)], piles: row(2500, 1) });

    expect(await database.countPiles(PROJECT, 1)).toBe(2500);
    expect((await database.pile(PROJECT, 'p1-2499'))?.latitude).toBeCloseTo(37.02499, 8);
    const sizes: number[] = [];
    const read: string[] = [];
    for (let after: string | null = null; ; ) {
      const slice = await database.pileSlice(PROJECT, after, 10);
      sizes.push(slice.piles.length);
      read.push(...slice.piles.map((pile) => pile.pile.id));
      if (slice.next === null) break;
      after = slice.next;
    }
    expect(new Set(read).size).toBe(2500);
    expect(read).toHaveLength(2500);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(1000);

    await database.commitStep(PROJECT, { piles: row(1200, 2), areas: [anArea('row-1', 1, { seen: 2 })] });
    await database.dropStale(PROJECT, 2);
    expect(await database.countPiles(PROJECT, 2)).toBe(1200);
    expect((await allPiles(database)).every((pile) => pile.generation === 2)).toBe(true);
    expect(await database.pile(PROJECT, 'p1-2499')).toBeNull();
  });

  it('drops what an earlier walk wrote and the new one did not find again, and deletes a copy whole', async () => {
    const database = open();
    await database.commitStep(PROJECT, {
      copy: aCopy(),
      areas: [anArea('old', 1), anArea('kept', 1, { seen: 2 })],
      piles: [aPile('gone', 37, -2), aPile('here', 37, -2, { generation: 2, areaId: 'row-2' })],
    });
    await database.putDetails([{ projectId: PROJECT, pileId: 'here', copiedAt: 5, thumbnails: {} }]);
    await database.dropStale(PROJECT, 2);
    expect((await database.areas(PROJECT)).map((area) => area.area.id)).toEqual(['kept']);
    expect((await allPiles(database)).map((pile) => pile.pile.id)).toEqual(['here']);

    await database.deleteCopy(PROJECT);
    expect(await database.copies()).toEqual([]);
    expect(await allPiles(database)).toEqual([]);
    expect(await database.details(PROJECT, 'here')).toBeNull();
  });
});

describe('storage that refuses or holds damaged records', () => {
  it('tells a browser without IndexedDB as a refusal, and tries again on the next call', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error: a browser that has none (some private modes).
    delete globalThis.indexedDB;
    const database = openWebDatabase('refused');
    const error = await database.copies().catch((failure: unknown) => failure);
    expect(storageProblemOf(error)).toBe('refused');
    globalThis.indexedDB = saved;
    await expect(database.copies()).resolves.toEqual([]);
  });

  it('tells a full disk as such', async () => {
    const full: SqlConnection = {
      exec: async () => undefined,
      run: async () => {
        throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      },
      all: async () => [],
    };
    const error = await sqlSiteDatabase(async () => full).putCopy(aCopy()).catch((failure: unknown) => failure);
    expect(storageProblemOf(error)).toBe('full');
  });

  it('leaves out a record that does not read and says so once', async () => {
    const damaged = jest.fn();
    const { database, db } = memorySiteDatabase(damaged);
    await database.putCopy(aCopy());
    db.prepare("INSERT INTO copies (project_id, record) VALUES ('p2', '{not json')").run();
    db.prepare("INSERT INTO copies (project_id, record) VALUES ('p3', '{\"projectId\": 3}')").run();
    expect((await database.copies()).map((copy) => copy.projectId)).toEqual([PROJECT]);
    expect(damaged).toHaveBeenCalledTimes(1);
    expect(damaged).toHaveBeenCalledWith('copy');
  });
});
