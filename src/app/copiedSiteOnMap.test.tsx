/*
 * Runs the hook against a real keeper and the web database, on an in-memory IndexedDB that the
 * first import installs. Tests commit pile records, then publish a copy through the keeper's
 * state, which makes the hook read the piles and replace the site's holder. The holder's `version`
 * reveals whether a replacement took place.
 */
import 'fake-indexeddb/auto';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { openSiteDatabase } from '../siteCopy/siteDatabase.web';
import { createSiteCopyKeeper } from '../siteCopy/siteCopyKeeper';
import type { SiteCopy } from '../siteCopy/siteCopyRecords';
import { aCopy, aPile, PROJECT } from '../siteCopy/testing/siteRecords';
import { initialMapState, useMapStore } from '../store/mapStore';
import { useSitePiles } from '../store/sitePiles';
import { useCopiedSiteOnMap } from './copiedSiteOnMap';

const held = () => useSitePiles.getState();
const heldIds = () => held().lists.flat().map((pile) => pile.id);

/**
 * Gives each keeper a database name of its own, so one test's records never reach another.
 */
let databases = 0;

/** A keeper over the web build's database, where a pile that moved rows is in two area records until the walk ends. */
async function keeperWithCopy() {
  const database = openSiteDatabase(`inspector-${databases++}`);
  const keeper = createSiteCopyKeeper({ database, walk: {} as never, surroundings: {} as never, warn: jest.fn() });
  // The pile count must be above zero, since the hook treats a copy with none as nothing to read.
  const copy = aCopy({ state: 'complete', completedAt: 2000, pileCount: 3 });
  // Pile a moved rows: it is drawn once.
  const piles = [aPile('a', 37, -2), aPile('b', 37.0001, -2), aPile('c', 37.0002, -2), aPile('a', 37, -2, { areaId: 'row-2' })];
  // Four records for three piles, stored before the copy is shown because the hook starts reading
  // as soon as the state changes.
  await database.commitStep(PROJECT, { copy, areas: [], piles });
  const show = (copies: SiteCopy[]) => act(() => keeper.state.setState({ copies }));
  return { keeper, database, copy, show };
}

beforeEach(() => {
  useMapStore.setState(initialMapState);
  useSitePiles.setState({ siteId: null, lists: [], version: 0 });
});

describe('the whole site on the map from its copy', () => {
  it("puts the current project's copy in the site's holder, read again only when a walk has gone on", async () => {
    const { keeper, database, copy, show } = await keeperWithCopy();
    useMapStore.getState().setProjectId(PROJECT);
    renderHook(() => useCopiedSiteOnMap(keeper));
    show([copy]);
    await waitFor(() => expect(held().siteId).toBe(PROJECT));
    expect(heldIds().sort()).toEqual(['a', 'b', 'c']);
    expect(held().lists[0][0]).toMatchObject({ markerColor: 'gray', latitude: expect.any(Number) });
    const version = held().version;

    // The surroundings copied in detail change nothing of the site's piles.
    show([{ ...copy, standPoints: [{ latitude: 37, longitude: -2, at: 3000 }] }]);
    // Nothing signals that no read took place, so the test allows time for one before comparing
    // versions.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held().version).toBe(version);

    // Only d is committed here; a, b and c come back from the first commit, as the new read covers
    // the whole copy.
    await database.commitStep(PROJECT, { areas: [], piles: [aPile('d', 37.0003, -2, { areaId: 'row-3', generation: 2 })] });
    show([{ ...copy, generation: 2, completedAt: 4000, pileCount: 4 }]);
    await waitFor(() => expect(heldIds().sort()).toEqual(['a', 'b', 'c', 'd']));
  });

  it('a copy of another project, or none, leaves the holder alone', async () => {
    const { keeper, copy, show } = await keeperWithCopy();
    useMapStore.getState().setProjectId('another-project');
    renderHook(() => useCopiedSiteOnMap(keeper));
    show([copy]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held()).toMatchObject({ siteId: null, version: 0 });
  });
});
