import KDBush from 'kdbush';

export interface Located {
  latitude: number;
  longitude: number;
}

const DEG_TO_RAD = Math.PI / 180;
// Keeps the longitude window finite for a position at a pole.
const MIN_COS = 1e-9;
// Widens the query box so rounding at its edge can never drop a point inside the circle.
const BOX_MARGIN = 1 + 1e-9;

/**
 * Ranking key for piles around a position: squared distance in degrees of
 * latitude, with the longitude difference shrunk by cos(latitude) so that east
 * and west count as much as north and south away from the equator.
 */
export function distanceKey(location: Located): (point: Located) => number {
  const scale = Math.max(Math.cos(location.latitude * DEG_TO_RAD), MIN_COS);
  return (point) => {
    const dLon = (point.longitude - location.longitude) * scale;
    const dLat = point.latitude - location.latitude;
    return dLon * dLon + dLat * dLat;
  };
}

interface PileIndex {
  tree: KDBush;
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
  /** Search radius (degrees of latitude) that last held enough piles; the next query starts there. */
  radius: number;
}

// One index per pile list: lists are replaced, never changed, so the array itself is the key.
const indexes = new WeakMap<readonly Located[], PileIndex>();

function indexOf(points: readonly Located[], limit: number): PileIndex {
  let index = indexes.get(points);
  if (index) return index;
  const tree = new KDBush(points.length);
  let minLon = Infinity;
  let minLat = Infinity;
  let maxLon = -Infinity;
  let maxLat = -Infinity;
  // Written as comparisons so that a point without coordinates (NaN) leaves the bounds alone.
  for (const { longitude, latitude } of points) {
    tree.add(longitude, latitude);
    if (longitude < minLon) minLon = longitude;
    if (longitude > maxLon) maxLon = longitude;
    if (latitude < minLat) minLat = latitude;
    if (latitude > maxLat) maxLat = latitude;
  }
  tree.finish();
  // First guess: the radius of a circle holding `limit` piles at the list's mean density.
  const scale = Math.max(Math.cos(((minLat + maxLat) / 2) * DEG_TO_RAD), MIN_COS);
  const area = (maxLon - minLon) * scale * (maxLat - minLat);
  const guess = Math.sqrt((area * limit) / (points.length * Math.PI));
  const radius = Number.isFinite(guess) && guess > 0 ? guess : 1e-4;
  index = { tree, minLon, minLat, maxLon, maxLat, radius };
  indexes.set(points, index);
  return index;
}

/**
 * The `limit` points nearest to `location`, nearest first, ties in list order.
 * Without a location, or with no more than `limit` points, the list itself.
 */
export function selectNearestHincas<T extends Located>(
  hincas: readonly T[],
  location: Located | null | undefined,
  limit: number,
): readonly T[] {
  if (!location || hincas.length <= limit) return hincas;
  if (!Number.isFinite(location.latitude) || !Number.isFinite(location.longitude)) return hincas;
  if (limit <= 0) return [];

  const index = indexOf(hincas, limit);
  const key = distanceKey(location);
  const scale = Math.max(Math.cos(location.latitude * DEG_TO_RAD), MIN_COS);
  const { longitude: lon, latitude: lat } = location;

  let radius = index.radius;
  for (;;) {
    const halfLat = radius * BOX_MARGIN;
    const halfLon = halfLat / scale;
    const covered =
      lon - halfLon <= index.minLon &&
      lon + halfLon >= index.maxLon &&
      lat - halfLat <= index.minLat &&
      lat + halfLat >= index.maxLat;
    const ids = index.tree.range(lon - halfLon, lat - halfLat, lon + halfLon, lat + halfLat);
    if (ids.length >= limit || covered) {
      // Only piles inside the circle are sure to beat every pile outside the box.
      const limitSq = covered ? Infinity : radius * radius;
      const inside: { id: number; d: number }[] = [];
      for (const id of ids) {
        const d = key(hincas[id]);
        if (d <= limitSq) inside.push({ id, d });
      }
      // Once the box covers every pile, what it holds is all there is (piles without coordinates drop out).
      if (inside.length >= limit || covered) {
        // Many more than needed: start the next query (the next position fix) smaller.
        index.radius = inside.length > 4 * limit ? radius * Math.sqrt((2 * limit) / inside.length) : radius;
        inside.sort((a, b) => a.d - b.d || a.id - b.id);
        const count = Math.min(limit, inside.length);
        const nearest = new Array<T>(count);
        for (let i = 0; i < count; i++) nearest[i] = hincas[inside[i].id];
        return nearest;
      }
    }
    radius *= 2;
  }
}
