/*
 * Builds fixes at known metre offsets from one origin, averages them, and turns the mean back into
 * metres, so expected values can be read as plain distances. Separate tests use raw coordinates
 * where that flat conversion does not hold: at the antimeridian and beside a pole.
 */
import { averageFixes, type Fix } from './averageFixes';

const ORIGIN = { latitude: 37.0418, longitude: -2.3931 };
const M_PER_DEG_LAT = 111_195.08;
/**
 * A degree of longitude shrinks with the cosine of the latitude, here to about 88.8 km.
 */
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);
const fix = (east: number, north: number, accuracy: number | null, mocked?: boolean): Fix => ({
  latitude: ORIGIN.latitude + north / M_PER_DEG_LAT,
  longitude: ORIGIN.longitude + east / M_PER_DEG_LON,
  accuracy,
  ...(mocked === undefined ? {} : { mocked }),
});
/** Where the mean lies, in metres east and north of the origin. */
const metresOf = ({ latitude, longitude }: { latitude: number; longitude: number }) => ({
  east: (longitude - ORIGIN.longitude) * M_PER_DEG_LON,
  north: (latitude - ORIGIN.latitude) * M_PER_DEG_LAT,
});

describe('averageFixes', () => {
  test.each<[string, Fix[]]>([
    ['no fixes', []],
    ['only fixes without a position', [{ latitude: NaN, longitude: NaN, accuracy: 2 }]],
  ])('%s: no position', (_label, fixes) => {
    expect(averageFixes(fixes)).toBeNull();
  });

  // The two figures compete: in the outlier row the kept fixes lie 0.5 m from their mean, less
  // than the 2.1024 m root mean square, so the latter stands. With null and 0 neither fix counts
  // as measured, so both stay and the accuracy is 0 although they lie 4 m apart.
  test.each<[string, Fix[], { east: number; north: number; accuracy: number; used: number; dropped: number }]>([
    ['one fix: itself', [fix(1, 2, 3)], { east: 1, north: 2, accuracy: 3, used: 1, dropped: 0 }],
    // 2.0 and 2.2 kept (at most twice the best, 4.0); 9 m and its wild place dropped. RMS of 2.0 and 2.2: 2.1024.
    ['an outlier far off', [fix(0, 0, 2.0), fix(1, 0, 2.2), fix(30, -20, 9)], { east: 0.5, north: 0, accuracy: 2.1024, used: 2, dropped: 1 }],
    // Exactly twice the best stays; a hair more goes. RMS of 1 and 2: 1.5811.
    ['at the edge of the rule', [fix(0, 0, 1), fix(0, 2, 2), fix(0, 40, 2.001)], { east: 0, north: 1, accuracy: 1.5811, used: 2, dropped: 1 }],
    // Fixes 10 m apart at 1 m each: the spread (5 m) is the honest figure.
    ['a spread wider than the accuracies', [fix(-5, 0, 1), fix(5, 0, 1)], { east: 0, north: 0, accuracy: 5, used: 2, dropped: 0 }],
    ['no accuracy at all: every fix, accuracy none', [fix(0, 0, null), fix(0, 4, 0)], { east: 0, north: 2, accuracy: 0, used: 2, dropped: 0 }],
    ['fixes without an accuracy beside measured ones are dropped', [fix(0, 0, 2), fix(0, 50, null)], { east: 0, north: 0, accuracy: 2, used: 1, dropped: 1 }],
  ])('%s', (_label, fixes, expected) => {
    const mean = averageFixes(fixes)!;
    const { east, north } = metresOf(mean);
    // `+ 0` reads -0 as 0.
    const rounded = (value: number, digits: number) => Number(value.toFixed(digits)) + 0;
    // Positions are compared to the centimetre, since the mean is taken on the sphere while the
    // offsets are flat.
    expect({ east: rounded(east, 2), north: rounded(north, 2), accuracy: rounded(mean.accuracy, 4), used: mean.used, dropped: mean.dropped }).toEqual(expected);
  });

  // Averaging the two longitudes as numbers would give 0, half a turn away.
  test('across the antimeridian the mean lies on it, not on the far side of the earth', () => {
    const mean = averageFixes([
      { latitude: 0, longitude: 179.99999, accuracy: 2 },
      { latitude: 0, longitude: -179.99999, accuracy: 2 },
    ])!;
    // 180 and -180 are the same meridian, so the sign is left open.
    expect(Math.abs(mean.longitude)).toBeCloseTo(180, 6);
    expect(mean.latitude).toBeCloseTo(0, 9);
    // Each fix lies about 1.1 m from the mean, below the 2 m accuracies, so the spread does not
    // raise the result.
    expect(mean.accuracy).toBeCloseTo(2, 6);
  });

  test('near a pole the mean stays near it', () => {
    const mean = averageFixes([
      { latitude: 89.99999, longitude: 0, accuracy: 2 },
      { latitude: 89.99999, longitude: 180, accuracy: 2 },
    ])!;
    // The fixes face each other across the pole. An average of the latitudes would stay at
    // 89.99999 and miss this tolerance; the longitude has no meaning there and is not checked.
    expect(mean.latitude).toBeCloseTo(90, 6);
  });

  test('the mean is mocked when a fix kept was, not when only a dropped one was', () => {
    expect(averageFixes([fix(0, 0, 2, true), fix(0, 1, 2)])!.mocked).toBe(true);
    // The best accuracy is 2 m, so the limit is 4 m and the mocked fix at 20 m is dropped along
    // with its mark.
    expect(averageFixes([fix(0, 0, 2), fix(0, 1, 20, true)])!.mocked).toBe(false);
  });
});
