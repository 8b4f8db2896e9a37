import { drivomatsOnMap } from './drivomatsOnMap';
import { MAP_STYLE_URLS, nextMapStyle, OFFLINE_STYLE, resolveMapStyle } from './mapStyles';
import { releaseLabel } from './releaseLabel';

describe('map styles', () => {
  test('the layers button cycles default, outdoor, satellite', () => {
    expect(nextMapStyle('default')).toBe('outdoor');
    expect(nextMapStyle('outdoor')).toBe('satellite');
    expect(nextMapStyle('satellite')).toBe('default');
  });

  test.each([
    ['outdoor', true, false, { url: MAP_STYLE_URLS.outdoor }],
    ['satellite', true, false, { url: 'mapbox://styles/mapbox/satellite-v9' }],
    ['anything', true, false, { url: 'mapbox://styles/mapbox/streets-v12' }],
    ['outdoor', false, false, { offline: OFFLINE_STYLE }],
    ['satellite', true, true, { offline: OFFLINE_STYLE }],
  ])('%s with token=%s, failed=%s', (name, hasToken, failed, expected) => {
    expect(resolveMapStyle(name, hasToken, failed)).toEqual(expected);
  });

  test('the offline style fetches nothing', () => {
    expect(OFFLINE_STYLE.sources).toEqual({});
    expect(JSON.stringify(OFFLINE_STYLE)).not.toMatch(/glyphs|sprite|https?:|mapbox:/);
  });
});

describe('releaseLabel', () => {
  test.each([
    [undefined, '8-jan 11:58'],
    ['', '05-mar 09:07'],
    ['23-dic 10:00', '23-dic 10:00'],
  ])('setting %j shows %s', (setting, label) => {
    expect(releaseLabel(setting, new Date(2026, 2, 5, 9, 7))).toBe(label);
  });
});

describe('drivomatsOnMap', () => {
  test('only online devices with both coordinates, on the earth, are drawn', () => {
    const device = (id: string, extra: object) => ({ id, name: id, project_id: '', online: true, ...extra });
    const shown = drivomatsOnMap({
      a: device('a', { gnss_lat: 41.1, gnss_lon: 2.1 }),
      b: device('b', { gnss_lat: 41.1, gnss_lon: 2.1, online: false }),
      c: device('c', { gnss_lon: 2.1 }),
      d: device('d', { gnss_lat: null, gnss_lon: 2.1 }),
      e: device('e', { gnss_lat: NaN, gnss_lon: 2.1 }),
      f: device('f', { gnss_lat: 0, gnss_lon: 0 }),
      g: device('g', { gnss_lat: 95, gnss_lon: 2.1 }),
      h: device('h', { gnss_lat: 41.1, gnss_lon: -181 }),
      i: device('i', { gnss_lat: Infinity, gnss_lon: 2.1 }),
    });
    expect(shown.map((d) => d.id)).toEqual(['a', 'f']);
    expect(drivomatsOnMap(null)).toEqual([]);
  });
});
