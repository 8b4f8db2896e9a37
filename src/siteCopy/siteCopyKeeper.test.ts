import { RequestFailure } from '../services/http';
import { readProject } from '../services/levelsReplies';
import { createSiteCopyKeeper, REFRESH_AFTER_MS, type SiteCopyKeeperOptions } from './siteCopyKeeper';
import type { LevelRequests } from './siteCopyWalk';
import type { SiteDatabase } from './siteDatabase.types';
import { memorySiteDatabase } from './testing/memorySiteDatabase';
import { aCopy, PROJECT } from './testing/siteRecords';

const offline = () => new RequestFailure('transport', 'Failed to fetch', undefined);

/** A project of one zone whose one row holds one pile; `online` says whether the backend answers. */
function levels(link: { online: boolean }): LevelRequests {
  return {
    fetchProject: async (projectId) => {
      if (!link.online) throw offline();
      return readProject({ project: { id: projectId, name: 'Obra', max_level: 1, polygons: [{ id: 'z', name: 'Zona', level: 1 }] } });
    },
    fetchNextPolygons: async () => {
      if (!link.online) throw offline();
      return { hincas: { h: { id: 'h', position_id: 'H-1', tracker_position_id: 'T', coord_init_x: 553_000, coord_init_y: 4_099_000 } } };
    },
  };
}

const started: { pause: () => void }[] = [];
afterEach(() => started.splice(0).forEach((keeper) => keeper.pause()));

function keeperOver(database: SiteDatabase, link: { online: boolean }, now = () => 50_000) {
  let networkBack: () => void = () => undefined;
  const options: SiteCopyKeeperOptions = {
    database,
    walk: { levels: levels(link), now, wait: async () => undefined, warn: jest.fn(), retryPausesMs: [] },
    surroundings: { requests: {} as never, now },
    onNetworkReturn: (listener) => ((networkBack = listener), () => undefined),
    warn: jest.fn(),
    now,
    startDelayMs: 0,
  };
  const keeper = createSiteCopyKeeper(options);
  started.push(keeper);
  return { keeper, networkBack: () => networkBack() };
}

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('the site copy keeper', () => {
  it('copies the project that becomes current, and after a walk without coverage goes on when the network returns', async () => {
    const link = { online: false };
    const { keeper, networkBack } = keeperOver(memorySiteDatabase().database, link);
    await keeper.start();
    keeper.want({ projectId: PROJECT, utmZone: '30N' });
    await until(() => keeper.state.getState().interrupted);
    expect(keeper.state.getState().copies).toMatchObject([{ state: 'copying' }]);

    link.online = true;
    networkBack();
    await until(() => keeper.state.getState().copies[0]?.state === 'complete');
    expect(keeper.state.getState()).toMatchObject({ interrupted: false, progress: null, copies: [{ pileCount: 1 }] });
  });

  it('refreshes a copy older than a few hours when its project becomes current again', async () => {
    const { database } = memorySiteDatabase();
    await database.putCopy(aCopy({ state: 'complete', completedAt: 1_000, pileCount: 7, rootGeneration: 1 }));
    const { keeper } = keeperOver(database, { online: true }, () => 1_000 + REFRESH_AFTER_MS + 1);
    await keeper.start();
    keeper.want({ projectId: PROJECT, utmZone: '30N' });
    await until(() => keeper.state.getState().copies[0]?.generation === 2 && keeper.state.getState().copies[0].state === 'complete');
    expect(keeper.state.getState().copies[0].pileCount).toBe(1);
  });

  it('tells a refused storage in its state and goes on without throwing', async () => {
    const refusing = { ...memorySiteDatabase().database, copies: () => Promise.reject(new Error('blocked')) } as SiteDatabase;
    const { keeper } = keeperOver(refusing, { online: true });
    await keeper.start();
    expect(keeper.state.getState().problem).toBe('refused');
  });
});
