import type { Feature, Polygon } from 'geojson';

import { isOnEarth } from '../../geo/pilePosition';
import { type UtmZone, utmToLatLng } from '../../geo/utm';
import type { PolygonLevel } from '../../store/records';

export type AreaOutline = Feature<Polygon, { name: string; level: number }>;

const isCorner = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);

/** The area's boundary as a closed ring of longitudes and latitudes, or null when it carries none that draws. */
function ringOf(boundary: unknown, { zone, isNorthern }: UtmZone): [number, number][] | null {
  if (!Array.isArray(boundary) || !boundary.every(isCorner) || boundary.length < 3) return null;
  const ring = boundary.map(([easting, northing]): [number, number] => {
    const { latitude, longitude } = utmToLatLng(easting, northing, zone, isNorthern);
    return [longitude, latitude];
  });
  if (!ring.every(([longitude, latitude]) => isOnEarth({ latitude, longitude }))) return null;
  const [first, last] = [ring[0], ring[ring.length - 1]];
  return first[0] === last[0] && first[1] === last[1] ? ring : [...ring, first];
}

/**
 * The outlines of the areas the backend sent with a boundary (corners in the site's UTM zone), each
 * area once, for the map's layout.
 */
export function areaOutlines(areas: readonly PolygonLevel[], zone: UtmZone): AreaOutline[] {
  const seen = new Set<string>();
  const outlines: AreaOutline[] = [];
  for (const area of areas) {
    if (seen.has(area.id)) continue;
    seen.add(area.id);
    const ring = ringOf(area.boundary, zone);
    if (ring) {
      outlines.push({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: { name: area.name, level: area.level } });
    }
  }
  return outlines;
}
