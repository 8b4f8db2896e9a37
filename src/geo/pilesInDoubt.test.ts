import { MAX_PILES_IN_DOUBT, pilesInDoubt } from './pilesInDoubt';

// Metres on the ground near the demo site, as degrees: 111,195.08 m per degree of latitude.
const ORIGIN = { latitude: 37.0418, longitude: -2.3931 };
const M_PER_DEG_LAT = 111_195.08;
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);
const at = (east: number, north = 0) => ({
  latitude: ORIGIN.latitude + north / M_PER_DEG_LAT,
  longitude: ORIGIN.longitude + east / M_PER_DEG_LON,
});
const pile = (id: string, east: number, north = 0) => ({ id, ...at(east, north) });

// Piles of a row 6 m apart east to west, the picked one at 0.
const PICKED = pile('picked', 0);

describe('pilesInDoubt', () => {
  test.each([
    // fix east of the pick (m), accuracy (m), neighbours (id, east, north), expected ids
    ['2.0 m toward the next row at 2.4 m: the next row (4.0 m ≤ 4.4 m)', 2.0, 2.4, [pile('east', 6), pile('west', -6)], ['east']],
    ['on the pile at 1 m: none', 0, 1, [pile('east', 6), pile('west', -6), pile('north', 0, 7.5)], []],
    ['just inside the reach', 2.0, 2.4, [pile('east', 6.39)], ['east']],
    ['just outside the reach', 2.0, 2.4, [pile('east', 6.41)], []],
    ['the picked pile listed among the loaded ones is no alternative to itself', 1, 2, [PICKED], []],
    ['a pile without a position is none', 1, 2, [{ id: 'lost', latitude: NaN, longitude: NaN }], []],
  ])('%s', (_label, east, accuracy, loaded, expected) => {
    expect(pilesInDoubt(PICKED, at(east as number), accuracy as number, loaded).map(({ hinca }) => hinca.id)).toEqual(expected);
  });

  test('nearest first, at most three, each with its distance from the fix', () => {
    const loaded = [pile('d', 0, -3.5), pile('a', 0, 1.5), pile('c', 0, 3), pile('b', 0, -2), pile('e', 0, 3.9)];
    const doubt = pilesInDoubt(PICKED, ORIGIN, 4, loaded);
    expect(doubt.map(({ hinca }) => hinca.id)).toEqual(['a', 'b', 'c']);
    expect(doubt).toHaveLength(MAX_PILES_IN_DOUBT);
    expect(doubt.map(({ metres }) => Number(metres.toFixed(2)))).toEqual([1.5, 2, 3]);
  });

  test('a picked pile without a position gives no rule', () => {
    expect(pilesInDoubt({ id: 'picked', latitude: NaN, longitude: NaN }, ORIGIN, 2, [pile('a', 1)])).toEqual([]);
  });
});
