import { pileLatLng } from '../geo/pilePosition';
import { parseUtmZone } from '../geo/utm';
import type { StoredHinca } from '../services/hincaRecords';
import type { PolygonLevel, Polygons } from '../store/records';
import { cellOf } from './pileCells';
import type { CopiedArea, CopiedPile } from './siteCopyRecords';

/**
 * The piles of a reply as the copy keeps them, each with its position in the site's zone and its
 * grid cell. A pile whose coordinates give no position cannot be found by place: it is left out and
 * its label goes to `skipped`.
 */
export function copiedPiles(
  hincas: Record<string, StoredHinca> | undefined,
  place: { projectId: string; areaId: string; utmZone: string; generation: number },
  skipped: string[],
): CopiedPile[] {
  const zone = parseUtmZone(place.utmZone);
  const piles: CopiedPile[] = [];
  for (const pile of Object.values(hincas ?? {})) {
    const position = pileLatLng(pile, zone);
    if (!position) {
      skipped.push(pile.position_id || pile.id);
      continue;
    }
    piles.push({
      projectId: place.projectId,
      areaId: place.areaId,
      pile,
      ...position,
      ...cellOf(position.latitude, position.longitude),
      generation: place.generation,
    });
  }
  return piles;
}

/** Areas just found: seen by this generation, their children not read yet. */
export const copiedAreas = (polygons: Polygons | undefined, projectId: string, generation: number): CopiedArea[] =>
  Object.values(polygons ?? {}).map((area: PolygonLevel) => ({ projectId, area, seen: generation, walked: 0 }));
