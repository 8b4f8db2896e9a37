import { RequestFailure } from '../services/http';
import { childrenOf, readProject } from '../services/levelsReplies';
import type { LookupError } from '../services/hincaRecords';
import { walkSite, type LevelRequests, type WalkDeps } from './siteCopyWalk';
import { memorySiteDatabase } from './testing/memorySiteDatabase';
import { allPiles } from './testing/siteRecords';

const PROJECT = 'p1';
// Near Tabernas in zone 30N: rows 6 m apart, piles 7.5 m apart.
const X0 = 553_000;
const Y0 = 4_099_000;

const pileOf = (row: number, n: number) => ({
  id: `pile-${row}-${n}`,
  position_id: `F${row}-${n}`,
  tracker_position_id: `T1-0${n}`,
  coord_init_x: X0 + row * 6,
  coord_init_y: Y0 - n * 7.5,
});

/** Raw replies by area name, as the backend sends them: two zones of two rows of three piles each. */
function siteReplies(): Map<string, unknown> {
  const replies = new Map<string, unknown>();
  for (const zone of [1, 2]) {
    const rows = [1, 2].map((r) => ({ id: `row-${zone}-${r}`, name: `Fila-${zone}-${r}`, level: 2, parent_id: `zone-${zone}` }));
    replies.set(`Zona-${zone}`, { last_level: false, polygons: rows });
    for (const r of [1, 2]) {
      const row = (zone - 1) * 2 + r;
      replies.set(`Fila-${zone}-${r}`, { last_level: true, hincas: Object.fromEntries([1, 2, 3].map((n) => [`pile-${row}-${n}`, pileOf(row, n)])) });
    }
  }
  return replies;
}

type Failure = () => Error;
const transport: Failure = () => new RequestFailure('transport', 'Failed to fetch', undefined);
const notFound: Failure = () => Object.assign(new Error('Failed to fetch next polygons: 404 Not Found'), { status: 404 }) as LookupError;

/** A backend of levels whose replies are read by the app's own reading, with failures per area name. */
function fakeLevels(replies: Map<string, unknown>) {
  const failures = new Map<string, { failure: Failure; times: number }>();
  const asked: string[] = [];
  const levels: LevelRequests = {
    fetchProject: async (projectId) => {
      asked.push('project');
      const zones = [1, 2].map((zone) => ({ id: `zone-${zone}`, name: `Zona-${zone}`, level: 1 }));
      return readProject({ project: { id: projectId, name: 'Tabernas Sur', max_level: 2, polygons: zones } });
    },
    fetchNextPolygons: async (projectId, parentId, parentName, level) => {
      asked.push(parentName);
      const failing = failures.get(parentName);
      if (failing && failing.times > 0) {
        failing.times -= 1;
        throw failing.failure();
      }
      const reply = replies.get(parentName);
      if (typeof reply === 'string') throw new SyntaxError(`Unexpected token in JSON: ${reply}`);
      return childrenOf(reply, projectId, parentId, level);
    },
  };
  const fail = (name: string, failure: Failure, times = Infinity) => failures.set(name, { failure, times });
  return { levels, asked, fail };
}

function walkDeps(levels: LevelRequests, database: WalkDeps['database'], over: Partial<WalkDeps> = {}): WalkDeps {
  return {
    levels,
    database,
    now: () => 5_000,
    wait: async () => undefined,
    warn: jest.fn(),
    concurrency: 4,
    retryPausesMs: [10, 20],
    ...over,
  };
}

const target = { projectId: PROJECT, utmZone: '30N' };
const signal = () => new AbortController().signal;
const pileIds = async (database: WalkDeps['database']) =>
  (await allPiles(database, PROJECT)).map((pile) => pile.pile.id).sort();

describe('the site copy walk', () => {
  it('copies the project, its areas level by level and every last-level area\'s piles, placed by position', async () => {
    const { database } = memorySiteDatabase();
    const { levels, asked } = fakeLevels(siteReplies());
    const onProgress = jest.fn();
    const outcome = await walkSite(walkDeps(levels, database, { onProgress }), target, signal());

    expect(outcome).toMatchObject({ kind: 'complete', copy: { state: 'complete', pileCount: 12, completedAt: 5_000, generation: 1 } });
    expect(asked.sort()).toEqual(['Fila-1-1', 'Fila-1-2', 'Fila-2-1', 'Fila-2-2', 'Zona-1', 'Zona-2', 'project']);
    expect(await pileIds(database)).toHaveLength(12);
    const pile = await database.pile(PROJECT, 'pile-1-1');
    expect(pile).toMatchObject({ areaId: 'row-1-1', pile: { position_id: 'F1-1' } });
    expect(pile?.latitude).toBeCloseTo(37.04, 1);
    expect(onProgress).toHaveBeenLastCalledWith({ projectId: PROJECT, piles: 12, expected: undefined });
  });

  it('tries a failed request again after the others, and leaves out at once what the backend refuses', async () => {
    const { database } = memorySiteDatabase();
    const { levels, asked, fail } = fakeLevels(siteReplies());
    fail('Fila-1-1', transport, 2);
    fail('Fila-2-2', notFound);
    const deps = walkDeps(levels, database);
    const outcome = await walkSite(deps, target, signal());

    expect(outcome.kind).toBe('complete');
    expect(asked.filter((name) => name === 'Fila-1-1')).toHaveLength(3);
    expect(asked.filter((name) => name === 'Fila-2-2')).toHaveLength(1);
    expect(await pileIds(database)).toHaveLength(9);
    expect(deps.warn).toHaveBeenCalledTimes(1);
    expect(deps.warn).toHaveBeenCalledWith('[SiteCopy] Registros omitidos de la copia:', 1, 'Fila-2-2 (Failed to fetch next polygons: 404 Not Found)');
  });

  it('stops when the backend stays silent and goes on from there after a restart, asking only what is missing', async () => {
    const stored = memorySiteDatabase();
    const first = fakeLevels(siteReplies());
    first.fail('Zona-2', transport);
    const interrupted = await walkSite(walkDeps(first.levels, stored.database), target, signal());
    expect(interrupted).toMatchObject({ kind: 'interrupted', copy: { state: 'copying' } });
    expect(await pileIds(stored.database)).toHaveLength(6);

    const second = fakeLevels(siteReplies());
    const resumed = await walkSite(walkDeps(second.levels, stored.reopen()), target, signal());
    expect(resumed).toMatchObject({ kind: 'complete', copy: { pileCount: 12, generation: 1 } });
    expect(second.asked.sort()).toEqual(['Fila-2-1', 'Fila-2-2', 'Zona-2']);
  });

  it('ends at once when it is cancelled, keeping what was written', async () => {
    const { database } = memorySiteDatabase();
    const controller = new AbortController();
    const { levels } = fakeLevels(siteReplies());
    const cancelling: LevelRequests = {
      ...levels,
      fetchNextPolygons: async (...args) => {
        const children = await levels.fetchNextPolygons(...args);
        if (args[2] === 'Zona-1') controller.abort();
        return children;
      },
    };
    expect(await walkSite(walkDeps(cancelling, database, { concurrency: 1 }), target, controller.signal)).toEqual({ kind: 'cancelled' });
    expect((await database.copy(PROJECT))?.state).toBe('copying');
  });

  it('skips records of a changed shape, names them once, and still copies the rest', async () => {
    const replies = siteReplies();
    replies.set('Zona-1', { last_level: false, polygons: { a: { id: 'row-1-1', name: 'Fila-1-1', level: 2 } }, extra: { id: 'row-1-2', name: 'Fila-1-2', level: 2 } });
    replies.set('Fila-1-1', { last_level: true, hincas: [pileOf(1, 1), 'no pile', { position_id: 'sin-id' }, { ...pileOf(1, 2), coord_init_x: 'n/a' }] });
    replies.set('Fila-2-1', '<html>Bad gateway</html>');
    const { database } = memorySiteDatabase();
    const deps = walkDeps(fakeLevels(replies).levels, database);
    const outcome = await walkSite(deps, target, signal());

    expect(outcome).toMatchObject({ kind: 'complete', copy: { pileCount: 7 } });
    expect(deps.warn).toHaveBeenCalledTimes(1);
    const [, count, names] = (deps.warn as jest.Mock).mock.calls[0];
    expect(count).toBe(2);
    expect(names).toContain('F1-2');
    expect(names).toContain('Fila-2-1 (Unexpected token in JSON');
  });

  it('refreshes a finished copy by the same walk, dropping what the backend no longer lists', async () => {
    const stored = memorySiteDatabase();
    await walkSite(walkDeps(fakeLevels(siteReplies()).levels, stored.database), target, signal());
    const changed = siteReplies();
    changed.set('Zona-2', { last_level: false, polygons: [{ id: 'row-2-1', name: 'Fila-2-1', level: 2 }] });
    const later = walkDeps(fakeLevels(changed).levels, stored.reopen(), { now: () => 9_000 });

    const unchanged = await walkSite(later, target, signal());
    expect(unchanged).toMatchObject({ kind: 'complete', walked: false, copy: { generation: 1 } });
    const refreshed = await walkSite(later, { ...target, refresh: true }, signal());
    expect(refreshed).toMatchObject({ kind: 'complete', copy: { generation: 2, pileCount: 9, completedAt: 9_000 } });
    expect(await pileIds(later.database)).not.toContain('pile-4-1');
    expect((await later.database.areas(PROJECT)).map((area) => area.area.id)).not.toContain('row-2-2');
  });
});
