import proj4 from 'proj4';

import { centralMeridian, utmToLatLng } from '../src/geo/utm';
import { bestOf, seeded } from './timing';

const POINTS = 100_000;
const ZONE = 31;

export interface ConversionResult {
  ours: number;
  proj4: number;
  ratio: number;
  maxDifference: number;
}

/** UTM points within 3° of the zone's central meridian, from the equator to 84° N or 80° S. */
function pointsNear(lon0: number, isNorth: boolean, toUtm: (lonLat: [number, number]) => number[], seed: number) {
  const next = seeded(seed);
  const eastings = new Float64Array(POINTS);
  const northings = new Float64Array(POINTS);
  for (let i = 0; i < POINTS; i++) {
    const lat = isNorth ? next() * 84 : -next() * 80;
    [eastings[i], northings[i]] = toUtm([lon0 + (next() * 2 - 1) * 3, lat]);
  }
  return { eastings, northings };
}

/** utmToLatLng against proj4's same series (tmerc +approx) for speed, and against its exact UTM for accuracy. */
export function benchConversion(): ConversionResult {
  const lon0 = centralMeridian(ZONE);
  const exactNorth = proj4(`+proj=utm +zone=${ZONE} +datum=WGS84 +units=m +no_defs`, 'WGS84');
  const exactSouth = proj4(`+proj=utm +zone=${ZONE} +south +datum=WGS84 +units=m +no_defs`, 'WGS84');
  const approx = proj4(
    `+proj=tmerc +approx +lat_0=0 +lon_0=${lon0} +k_0=0.9996 +x_0=500000 +y_0=0 +datum=WGS84 +units=m +no_defs`,
    'WGS84',
  );
  const north = pointsNear(lon0, true, (p) => exactNorth.inverse(p), 42);
  const south = pointsNear(lon0, false, (p) => exactSouth.inverse(p), 43);

  let maxDifference = 0;
  for (const [set, isNorth, exact] of [
    [north, true, exactNorth],
    [south, false, exactSouth],
  ] as const) {
    for (let i = 0; i < POINTS; i++) {
      const ours = utmToLatLng(set.eastings[i], set.northings[i], ZONE, isNorth);
      const [lon, lat] = exact.forward([set.eastings[i], set.northings[i]]);
      maxDifference = Math.max(maxDifference, Math.abs(ours.latitude - lat), Math.abs(ours.longitude - lon));
    }
  }

  // Speed on the northern set, where tmerc's y_0 = 0 is the zone's own.
  const { eastings, northings } = north;
  let sink = 0;
  const ours = bestOf(7, () => {
    for (let i = 0; i < POINTS; i++) sink += utmToLatLng(eastings[i], northings[i], ZONE).latitude;
  });
  const reference = bestOf(7, () => {
    for (let i = 0; i < POINTS; i++) sink += approx.forward([eastings[i], northings[i]])[1];
  });
  if (Number.isNaN(sink)) throw new Error('conversion produced NaN');
  return { ours, proj4: reference, ratio: reference / ours, maxDifference };
}
