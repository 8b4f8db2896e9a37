import proj4 from 'proj4';

import { pileLatLng, pileUtm } from './pilePosition';
import { centralMeridian, parseUtmZone, readUtmZone, utmToLatLng } from './utm';

describe('utmToLatLng', () => {
  test.each([
    [31, true, 431000, 4581000, 41.377563353, 2.174840023],
    [30, true, 600000, 4400000, 39.744039562, -1.832848125],
    [23, false, 300000, 7000000, -27.107979523, -47.017505655],
  ])('zone %i north=%s (%i, %i) gives about (%f, %f)', (zone, north, e, n, lat, lon) => {
    const result = utmToLatLng(e, n, zone, north);
    expect(result.latitude).toBeCloseTo(lat, 9);
    expect(result.longitude).toBeCloseTo(lon, 9);
  });

  test.each([
    [31, true, 500000, 0, 0, 3],
    [23, false, 500000, 10000000, 0, -45],
  ])('zone %i north=%s on the equator and central meridian is exact', (zone, north, e, n, lat, lon) => {
    expect(utmToLatLng(e, n, zone, north)).toEqual({ latitude: lat, longitude: lon });
  });

  test('the hemisphere defaults to north', () => {
    expect(utmToLatLng(431000, 4581000, 31)).toEqual(utmToLatLng(431000, 4581000, 31, true));
  });

  test('stays within 1e-8 degrees of the exact UTM inverse up to 3 degrees off the central meridian', () => {
    let worst = 0;
    for (const north of [true, false]) {
      const def = `+proj=utm +zone=31 ${north ? '' : '+south '}+datum=WGS84 +units=m +no_defs`;
      const converter = proj4(def, 'WGS84');
      for (let lat = north ? 0 : -80; lat <= (north ? 84 : 0); lat += 4) {
        for (let offset = -3; offset <= 3; offset += 0.5) {
          const [e, n] = converter.inverse([centralMeridian(31) + offset, lat]);
          const [refLon, refLat] = converter.forward([e, n]);
          const got = utmToLatLng(e, n, 31, north);
          worst = Math.max(worst, Math.abs(got.latitude - refLat), Math.abs(got.longitude - refLon));
        }
      }
    }
    expect(worst).toBeLessThan(1e-8);
  });
});

describe('parseUtmZone', () => {
  test.each([
    ['31N', 31, true],
    ['31n', 31, true],
    ['30S', 30, false],
    ['33s', 33, false],
    ['31', 31, true],
    ['07S', 7, false],
    ['99N', 99, true],
    ['31T', 31, true],
    ['31 N', 31, true],
    ['S', 31, true],
    ['', 31, true],
    ['30SS', 31, true],
  ])('%j reads as zone %i, north=%s', (text, zone, isNorthern) => {
    expect(parseUtmZone(text)).toEqual({ zone, isNorthern });
  });

  test('the strict reading gives no zone where the lenient one falls back to 31 north', () => {
    expect(['31T', '31 N', 'S', '', '30SS', ' 30N'].map(readUtmZone)).toEqual([null, null, null, null, null, null]);
    expect(readUtmZone('30n')).toEqual({ zone: 30, isNorthern: true });
  });
});

describe('pile position rule', () => {
  test.each([
    [{ coord_corr_x: 1, coord_corr_y: 2, coord_init_x: 3, coord_init_y: 4 }, 1, 2],
    [{ coord_corr_x: null, coord_corr_y: undefined, coord_init_x: 3, coord_init_y: 4 }, 3, 4],
    [{ coord_corr_x: 0, coord_corr_y: 0, coord_init_x: 3, coord_init_y: 4 }, 0, 0],
    [{ coord_corr_x: 5, coord_init_x: 3, coord_init_y: 4 }, 5, 4],
    [{}, 0, 0],
  ])('%j uses (%i, %i)', (hinca, easting, northing) => {
    expect(pileUtm(hinca as never)).toEqual({ easting, northing });
  });

  test('a pile with neither pair lands at easting 0, northing 0 of its zone', () => {
    const { latitude, longitude } = pileLatLng({} as never, parseUtmZone('31N'))!;
    expect(latitude).toBe(0);
    expect(longitude).toBeCloseTo(-1.4887, 4);
  });

  test.each([
    ['an easting sent as text with a decimal comma', { coord_corr_x: '553970,28', coord_corr_y: 4100000 }, '30N'],
    ['a corrected easting that is no number, although the design one is', { coord_corr_x: NaN, coord_init_x: 553970, coord_init_y: 4100000 }, '30N'],
    // Arithmetic would read the empty text as 0 and draw the pile some 550 km west of its site.
    ['a corrected easting sent as empty text', { coord_corr_x: '', coord_corr_y: 4100000, coord_init_x: 553970 }, '30N'],
    ['no coordinates in a southern zone (beyond the pole)', {}, '23S'],
    ['a northing of a billion metres', { coord_init_x: 500000, coord_init_y: 1e9 }, '31N'],
    ['an easting far outside its zone', { coord_init_x: 5e7, coord_init_y: 4100000 }, '31N'],
    ['a zone beyond 60', { coord_init_x: 800000, coord_init_y: 4100000 }, '61N'],
  ])('%s gives no position', (_label, hinca, zone) => {
    expect(pileLatLng(hinca as never, parseUtmZone(zone))).toBeNull();
  });
});
