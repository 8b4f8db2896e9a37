/*
 * Checks distances, bearings and the angle wrapping that bearings end with, against values known
 * from geometry on a sphere. The cases gather where plain coordinate arithmetic breaks: the
 * antimeridian, the poles, coincident points and missing positions.
 */
import { bearingDegrees, metresBetween, normalDegrees } from './groundDistance';

// One degree of a great circle on the mean earth sphere (6,371,008.8 m · π / 180).
const DEGREE_M = 111_195.08;

describe('metresBetween', () => {
  test.each([
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, DEGREE_M],
    ['one degree of longitude on the equator', { latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 }, DEGREE_M],
    ['one degree of longitude at 60°, half as long', { latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 }, DEGREE_M / 2],
    ['across the antimeridian, the short way', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, DEGREE_M],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 180 * DEGREE_M],
  ])('%s', (_label, a, b, expected) => {
    // A precision of -1 allows a difference of just under 5 m. The 60° case needs some room: the
    // great circle cuts about half a metre off the arc along the parallel.
    expect(metresBetween(a, b)).toBeCloseTo(expected, -1);
    expect(metresBetween(b, a)).toBeCloseTo(expected, -1);
  });

  test('a point without a position gives no distance', () => {
    // NaN passes through the haversine, including its `Math.min`, so a missing position never
    // turns into a distance of 0.
    expect(metresBetween({ latitude: NaN, longitude: NaN }, { latitude: 0, longitude: 0 })).toBeNaN();
  });
});

describe('bearingDegrees', () => {
  // North-east is 44.9956 rather than 45 because the great circle to (1, 1) is not a straight line
  // in degrees. Starting from a pole takes the fixed answers 180 and 0, while heading to a pole
  // goes through the general formula.
  test.each([
    ['north', { latitude: 37, longitude: -2 }, { latitude: 37.001, longitude: -2 }, 0],
    ['south', { latitude: 37, longitude: -2 }, { latitude: 36.999, longitude: -2 }, 180],
    ['east on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.001 }, 90],
    ['west on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: -0.001 }, 270],
    ['north-east on the equator', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }, 44.9956],
    ['east across the antimeridian', { latitude: 0, longitude: 179.9999 }, { latitude: 0, longitude: -179.9999 }, 90],
    ['west across the antimeridian', { latitude: 0, longitude: -179.9999 }, { latitude: 0, longitude: 179.9999 }, 270],
    ['a longitude written past 180', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 360.001 }, 90],
    ['from the north pole: south, whatever the meridian', { latitude: 90, longitude: 0 }, { latitude: 80, longitude: 135 }, 180],
    ['from the south pole: north', { latitude: -90, longitude: 40 }, { latitude: -80, longitude: -100 }, 0],
    ['to the north pole', { latitude: 10, longitude: 20 }, { latitude: 90, longitude: -75 }, 0],
    ['to the south pole', { latitude: 10, longitude: 20 }, { latitude: -90, longitude: 75 }, 180],
  ])('%s', (_label, from, to, expected) => {
    const bearing = bearingDegrees(from, to);
    expect(bearing).not.toBeNull();
    expect(bearing!).toBeGreaterThanOrEqual(0);
    // The upper bound is exclusive: due north must read as 0, never 360.
    expect(bearing!).toBeLessThan(360);
    // 0 and 360 are one direction.
    expect(Math.min(Math.abs(bearing! - expected), 360 - Math.abs(bearing! - expected))).toBeLessThan(1e-3);
  });

  // Equal points are caught by their zero distance; without that check `atan2` would still return
  // an angle and suggest a direction.
  test.each([
    ['the same point', { latitude: 37, longitude: -2 }, { latitude: 37, longitude: -2 }],
    ['a point without a position', { latitude: 37, longitude: -2 }, { latitude: NaN, longitude: NaN }],
  ])('no direction to %s', (_label, from, to) => {
    expect(bearingDegrees(from, to)).toBeNull();
  });
});

// `toBe` tells -0 from 0, so the second row fails if the sign survives. For -1e-14, adding 360
// rounds to exactly 360, which must then become 0; -90 simply becomes 270, and 725 leaves 5.
test.each([
  [0, 0],
  [-0, 0],
  [360, 0],
  [-90, 270],
  [725, 5],
  [-1e-14, 0],
])('normalDegrees(%p) = %p', (degrees, expected) => {
  expect(normalDegrees(degrees)).toBe(expected);
});
