/**
 * What the screens read from a copy without coverage, in the records they already speak: a nearby
 * reply built from the copy, the nearest piles in the map's pile shape, one pile's details, and the
 * whole site as slices for the map. Stateless: the database comes in as a parameter.
 */
import { distanceKey } from '../geo/distanceKey';
import { getHincaColor } from '../geo/hincaColor';
import type { NearbyHincasReply, StoredHinca } from '../services/hincaRecords';
import { emptyLocalization } from '../services/hincaReplies';
import type { Hinca } from '../store/records';
import { cellsAround, metresBetween } from './pileCells';
import type { SiteDatabase } from './siteDatabase.types';
import type { CopiedPile, PileDetails, SiteCopy } from './siteCopyRecords';

type Position = { latitude: number; longitude: number };

/** Piles within `radius` metres of the position, nearest first (ties by id). */
export async function pilesWithin(database: SiteDatabase, copy: SiteCopy, position: Position, radius: number): Promise<CopiedPile[]> {
  const candidates = await database.pilesInCells(copy.projectId, cellsAround(position.latitude, position.longitude, radius));
  return candidates
    .map((pile) => ({ pile, distance: metresBetween(position, pile) }))
    .filter(({ distance }) => distance <= radius)
    .sort((a, b) => a.distance - b.distance || (a.pile.pile.id < b.pile.pile.id ? -1 : 1))
    .map(({ pile }) => pile);
}

/** A pile of the copy as the map and the lists hold it: its stored fields, position and status colour. */
export const mapHincaOf = (copy: SiteCopy, { pile, latitude, longitude }: CopiedPile): Hinca => ({
  ...pile,
  latitude,
  longitude,
  markerColor: getHincaColor(pile, copy.site?.checkConfig),
});

/**
 * The nearby reply the backend would give for the position, from the copy: the same project, site,
 * configurations and piles (nearest first), so the Check screen loads it as it loads the network's.
 */
export async function nearbyReplyFromCopy(
  database: SiteDatabase,
  copy: SiteCopy,
  position: Position,
  precision: number,
): Promise<NearbyHincasReply> {
  const piles = await pilesWithin(database, copy, position, precision);
  const hincas: Record<string, StoredHinca> = {};
  for (const { pile } of piles) hincas[pile.id] = pile;
  const { site } = copy;
  return {
    project_id: copy.projectId,
    localization_id: site?.localizationId ?? '',
    // Before a nearby reply told the site, its zone is the one the walk placed the piles in.
    localization: site?.localization ?? emptyLocalization(position.latitude, position.longitude, copy.utmZone),
    hincas,
    ...(site?.checkConfig ? { checkConfig: site.checkConfig } : {}),
    ...(site?.projectConfig ? { config: site.projectConfig } : {}),
    ...(site?.clientId ? { client_id: site.clientId } : {}),
  };
}

/** The farthest the nearest piles are looked for: wider than any site. */
const NEAREST_MAX_RADIUS_M = 12_800;

/**
 * The `limit` piles nearest to the position: the search circle doubles from 100 m until it holds
 * enough piles, or every pile of the copy, or reaches 12.8 km.
 */
export async function nearestPiles(database: SiteDatabase, copy: SiteCopy, position: Position, limit: number): Promise<Hinca[]> {
  const key = distanceKey(position);
  // During a refresh the piles of the last finished walk are still there.
  const total = Math.max(copy.completedPileCount ?? 0, await database.countPiles(copy.projectId, copy.generation));
  for (let radius = 100; ; radius *= 2) {
    const inside = await pilesWithin(database, copy, position, radius);
    if (inside.length >= Math.min(limit, total) || radius >= NEAREST_MAX_RADIUS_M) {
      return inside
        .sort((a, b) => key(a) - key(b))
        .slice(0, limit)
        .map((pile) => mapHincaOf(copy, pile));
    }
  }
}

export const pileDetails = (database: SiteDatabase, copy: SiteCopy, pileId: string): Promise<PileDetails | null> =>
  database.details(copy.projectId, pileId);

/**
 * Slices of piles per read: each a few milliseconds to read and convert on a mid-range phone (a
 * browser reads an area's record ahead in batches, so a slice of 2,000 piles came to 60 ms there).
 */
export const SITE_SLICE = 800;

/**
 * Every pile of the copy in the map's pile shape, a slice at a time with `pause` between, until the
 * copy is read or `signal` aborts.
 */
export async function readSitePiles(
  database: SiteDatabase,
  copy: SiteCopy,
  onSlice: (piles: Hinca[]) => void,
  pause: () => Promise<void>,
  signal?: AbortSignal,
): Promise<void> {
  let after: string | null = null;
  while (!signal?.aborted) {
    const { piles, next } = await database.pileSlice(copy.projectId, after, SITE_SLICE);
    if (signal?.aborted) return;
    if (piles.length > 0) onSlice(piles.map((pile) => mapHincaOf(copy, pile)));
    if (next === null) return;
    after = next;
    await pause();
  }
}
