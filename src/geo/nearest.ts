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

/** Piles per tree: a tree of this size is sorted in a few milliseconds on a phone. */
export const TREE_SIZE = 4096;

interface PileIndex {
  /** One tree per run of TREE_SIZE piles, each with the list position of its first pile. */
  trees: { tree: KDBush; offset: number }[];
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
  /** Search radius (degrees of latitude) that last held enough piles; the next query starts there. */
  radius: number | null;
}

// One index per pile list: lists are replaced, never changed, so the array itself is the key.
const indexes = new WeakMap<readonly Located[], PileIndex>();

/** Indexes the piles from `offset` on (one tree) and widens the index's bounds by them. */
function addTree(index: PileIndex, points: readonly Located[], offset: number): void {
  const end = Math.min(offset + TREE_SIZE, points.length);
  const tree = new KDBush(end - offset);
  for (let i = offset; i < end; i++) {
    const { longitude, latitude } = points[i];
    tree.add(longitude, latitude);
    // Written as comparisons so that a point without coordinates (NaN) leaves the bounds alone.
    if (longitude < index.minLon) index.minLon = longitude;
    if (longitude > index.maxLon) index.maxLon = longitude;
    if (latitude < index.minLat) index.minLat = latitude;
    if (latitude > index.maxLat) index.maxLat = latitude;
  }
  tree.finish();
  index.trees.push({ tree, offset });
}

const emptyIndex = (): PileIndex => ({
  trees: [],
  minLon: Infinity,
  minLat: Infinity,
  maxLon: -Infinity,
  maxLat: -Infinity,
  radius: null,
});

function indexOf(points: readonly Located[]): PileIndex {
  let index = indexes.get(points);
  if (index) return index;
  index = emptyIndex();
  for (let offset = 0; offset < points.length; offset += TREE_SIZE) addTree(index, points, offset);
  indexes.set(points, index);
  return index;
}

/**
 * Builds the index of a list ahead of its first query, one tree per step with a pause between, so
 * that a large site is indexed without holding the app's thread.
 */
export async function prepareNearestIndex(points: readonly Located[], pause: () => Promise<void>): Promise<void> {
  if (indexes.has(points)) return;
  const index = emptyIndex();
  for (let offset = 0; offset < points.length; offset += TREE_SIZE) {
    if (offset > 0) await pause();
    addTree(index, points, offset);
  }
  indexes.set(points, index);
}

/** First guess: the radius of a circle holding `limit` piles at the list's mean density. */
function guessRadius(index: PileIndex, count: number, limit: number): number {
  const scale = Math.max(Math.cos(((index.minLat + index.maxLat) / 2) * DEG_TO_RAD), MIN_COS);
  const area = (index.maxLon - index.minLon) * scale * (index.maxLat - index.minLat);
  const guess = Math.sqrt((area * limit) / (count * Math.PI));
  return Number.isFinite(guess) && guess > 0 ? guess : 1e-4;
}

/** List positions of the piles inside the box. */
function inBox(index: PileIndex, minLon: number, minLat: number, maxLon: number, maxLat: number): number[] {
  const ids: number[] = [];
  for (const { tree, offset } of index.trees) {
    for (const id of tree.range(minLon, minLat, maxLon, maxLat)) ids.push(id + offset);
  }
  return ids;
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

  const index = indexOf(hincas);
  const key = distanceKey(location);
  const scale = Math.max(Math.cos(location.latitude * DEG_TO_RAD), MIN_COS);
  const { longitude: lon, latitude: lat } = location;

  let radius = index.radius ?? guessRadius(index, hincas.length, limit);
  for (;;) {
    const halfLat = radius * BOX_MARGIN;
    const halfLon = halfLat / scale;
    const covered =
      lon - halfLon <= index.minLon &&
      lon + halfLon >= index.maxLon &&
      lat - halfLat <= index.minLat &&
      lat + halfLat >= index.maxLat;
    const ids = inBox(index, lon - halfLon, lat - halfLat, lon + halfLon, lat + halfLat);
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
