/** Small records of a copied site for the site-copy tests. */
import { cellOf } from '../pileCells';
import type { SiteDatabase } from '../siteDatabase.types';
import type { CopiedArea, CopiedPile, SiteCopy } from '../siteCopyRecords';

export const PROJECT = 'project-1';

export function aCopy(over: Partial<SiteCopy> = {}): SiteCopy {
  return {
    projectId: PROJECT,
    project: { id: PROJECT, name: 'Tabernas Sur', max_level: 2 },
    utmZone: '30N',
    generation: 1,
    rootGeneration: 1,
    state: 'copying',
    startedAt: 1000,
    pileCount: 0,
    standPoints: [],
    ...over,
  };
}

export function anArea(id: string, level: number, over: Partial<CopiedArea> = {}): CopiedArea {
  return { projectId: PROJECT, area: { id, name: `Area ${id}`, level }, seen: 1, walked: 0, ...over };
}

export function aPile(id: string, latitude: number, longitude: number, over: Partial<CopiedPile> = {}): CopiedPile {
  return {
    projectId: PROJECT,
    areaId: 'row-1',
    pile: { id, position_id: `P-${id}`, tracker_position_id: 'T1-01' },
    latitude,
    longitude,
    ...cellOf(latitude, longitude),
    generation: 1,
    ...over,
  };
}

/** Every pile of the copy, slice after slice, in the order the database hands them out. */
export async function allPiles(database: SiteDatabase, projectId = PROJECT, limit = 100): Promise<CopiedPile[]> {
  const piles: CopiedPile[] = [];
  for (let after: string | null = null; ; ) {
    const slice = await database.pileSlice(projectId, after, limit);
    piles.push(...slice.piles);
    if (slice.next === null) return piles;
    after = slice.next;
  }
}
