import { VectorTile } from '@mapbox/vector-tile';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { PbfReader } from 'pbf';

import type { Hinca, PolygonLevel } from '../../store/records';
import { areaOutlines } from './areaOutlines';
import { deviceChanges } from './liveFeatures';
import { buildPileTable, pilesDrawn, sameLayout, statusChanges, tableAhead } from './pileTable';
import { packSite } from './sitePack';
import { siteLayout } from './siteLayout';
import { SiteTiles } from './siteTiles';
import { tapChoice } from './tapChoice';
import { webMapStyle } from './webMapStyle.web';

const pile = (id: string, positionId: string, latitude: number, longitude: number, extra: Partial<Hinca> = {}): Hinca => ({
  id,
  position_id: positionId,
  tracker_position_id: '',
  latitude,
  longitude,
  markerColor: 'green',
  ...extra,
});
const sync = () => Promise.resolve();

describe('the pile table', () => {
  const a = pile('a', 'A1-F01-01', 37, -2);
  const b = pile('b', 'A1-F01-02', 37.0001, -2);
  const c = pile('c', 'A1-F02-01', 37, -2.0001);

  test('the loaded piles first, then the rest of the site once each; no place on the earth, no drawing', () => {
    const site = [[a, b, c, pile('x', 'X', NaN, NaN)]];
    expect(buildPileTable([b], site)).toEqual({ piles: [b, a, c], loadedCount: 1 });
    expect(buildPileTable([a, b, c], site)).toEqual({ piles: [a, b, c], loadedCount: 3 });
    expect(buildPileTable([a, pile('y', 'Y', 95, 0)], [])).toEqual({ piles: [a], loadedCount: 1 });
  });

  test('a pile in two of the site lists (the whole site from its copy, and a row loaded since) is drawn once, as the newer list has it', () => {
    const redB = { ...b, markerColor: 'red' as const };
    expect(buildPileTable([a], [[a, b, c], [redB]])).toEqual({ piles: [a, redB, c], loadedCount: 1 });
  });

  test('a new status keeps the layout and names the pile that changed; a moved pile is a new layout', () => {
    const before = buildPileTable([a, b], []);
    const after = buildPileTable([a, { ...b, markerColor: 'red' }], []);
    expect(sameLayout(before, after)).toBe(true);
    expect(statusChanges(before, after)).toEqual([{ index: 1, code: 3 }]);
    expect(sameLayout(before, buildPileTable([a, { ...b, latitude: 37.0002 }], []))).toBe(false);
    expect(sameLayout(before, buildPileTable([b, a], []))).toBe(false);
  });

  test('a packed load is drawn from its pack while its records come, and only while they are its beginning', async () => {
    const pack = (await packSite(buildPileTable([a, b, c], []), sync, () => false))!;
    const ahead = tableAhead([a], [], pack)!;
    expect([pilesDrawn(ahead), ahead.loadedCount, ahead.piles]).toEqual([3, 3, [a]]);
    // More records of the same pack: nothing to cut again, nothing to restyle.
    const later = tableAhead([a, b, c], [], pack)!;
    expect([sameLayout(ahead, later), statusChanges(ahead, later)]).toEqual([true, []]);
    // Once the load has ended the records' own table keeps the layout; a status changed since is restyled.
    const settled = buildPileTable([a, b, { ...c, markerColor: 'red' }], []);
    expect([sameLayout(later, settled), statusChanges(later, settled)]).toEqual([true, [{ index: 2, code: 3 }]]);
    expect([
      tableAhead([b], [], pack),
      tableAhead([{ ...a, markerColor: 'red' }], [], pack),
      tableAhead([a, b, c, pile('d', 'D', 37, -2)], [], pack),
      tableAhead([a], [[a, pile('d', 'D', 37, -2)]], pack),
    ]).toEqual([null, null, null, null]);
  });
});

describe('the site layout from the piles', () => {
  test('a line per row through its piles in their order, the block name amid its piles, the row name beyond its first', async () => {
    const piles = [
      pile('3', 'A2-F10-03', 37.0, -2),
      pile('1', 'A2-F10-01', 37.0002, -2),
      pile('2', 'A2-F10-02', 37.0001, -2),
      pile('4', 'A2-F11-01', 37.0002, -2.0001),
      pile('5', 'odd', 37, -2.1),
    ];
    const pack = (await packSite(buildPileTable(piles, []), sync, () => false))!;
    const { rows, labels } = siteLayout(pack);
    expect(rows).toHaveLength(1);
    expect(rows[0].properties.name).toBe('A2-F10');
    expect(rows[0].geometry.coordinates.map(([, latitude]) => latitude)).toEqual([37.0002, 37.0001, 37.0]);
    const names = Object.fromEntries(labels.map((label) => [label.properties.name, label.geometry.coordinates]));
    expect(names.A2[0]).toBeCloseTo(-2.000025, 8);
    expect(names['A2-F10'][1]).toBeCloseTo(37.00029, 8);
    expect(Object.keys(names)).toEqual(['A2', 'A2-F10']);
  });

  test('piles of one named area form one row whatever their labels say', async () => {
    const piles = [pile('1', 'P-1', 37, -2, { area_id: 'r1' }), pile('2', 'Q-2', 37.0001, -2, { area_id: 'r1' })];
    const pack = (await packSite(buildPileTable(piles, []), sync, () => false))!;
    expect(siteLayout(pack).rows).toHaveLength(1);
  });
});

test('area outlines: boundaries in the site zone become closed rings; an area without one, or a bad one, draws nothing', () => {
  // A boundary as a reply might carry it: the outline reads it defensively, whatever the reader let through.
  const area = (id: string, boundary: unknown) => ({ id, name: `Bloque-${id}`, level: 2, boundary }) as unknown as PolygonLevel;
  const square = [
    [500000, 4100000],
    [500100, 4100000],
    [500100, 4099900],
  ];
  const outlines = areaOutlines([area('a', square), area('a', square), area('b', []), area('c', [[1, 'x'], [2, 3], [4, 5]])], { zone: 30, isNorthern: true });
  expect(outlines).toHaveLength(1);
  const [ring] = outlines[0].geometry.coordinates;
  expect(ring).toHaveLength(4);
  expect(ring[0]).toEqual(ring[3]);
  expect(ring[0][0]).toBeCloseTo(-3, 6);
  expect(outlines[0].properties).toEqual({ name: 'Bloque-a', level: 2 });
});

describe('a tap on the map', () => {
  const piles = [pile('a', 'A', 37.0418, -2.3931), pile('b', 'B', 37.0417, -2.3931)];
  const at = (index: number) => ({ id: index, properties: { s: 1 }, coordinates: [piles[index].longitude, piles[index].latitude] as [number, number] });

  test.each([
    ['on the first pile', [37.0418, [0, 1]], 'a'],
    // 0.00004° is about 18 px at zoom 18 here: beside the second one, still within reach.
    ['beside the second', [37.04166, [1, 0]], 'b'],
    ['too far from both', [37.04195, [0, 1]], null],
  ] as const)('%s', (_, [latitude, order], expected) => {
    const choice = tapChoice(order.map(at), [-2.3931, latitude], 18, piles);
    expect(choice?.kind === 'pile' ? choice.pile.id : null).toBe(expected);
  });

  test('on a cluster opens it; a pile found beside a cluster wins', () => {
    const cluster = { id: 7, properties: { cluster: true, cluster_id: 7, point_count: 12 }, coordinates: [-2.39, 37.04] as [number, number] };
    expect(tapChoice([cluster], [-2.39, 37.04], 13, piles)).toEqual({ kind: 'cluster', clusterId: 7, centre: [-2.39, 37.04] });
    expect(tapChoice([cluster, at(0)], [-2.3931, 37.0418], 18, piles)).toMatchObject({ kind: 'pile' });
  });
});

test('devices: the ones gone, the new ones and the ones that moved, each once', () => {
  const device = (id: string, gnss_lat: number) => ({ id, name: id, project_id: '', online: true, gnss_lat, gnss_lon: 2 });
  const changes = deviceChanges([device('a', 41), device('b', 41), device('c', 41)], [device('a', 41), device('b', 41.1), device('d', 41)]);
  expect(changes.remove).toEqual(['c']);
  expect(changes.add.map((feature) => feature.id)).toEqual(['d']);
  expect(changes.move.map((feature) => feature.geometry.coordinates)).toEqual([[2, 41.1]]);
});

describe('the site cut into tiles', () => {
  const grid = Array.from({ length: 400 }, (_, i) =>
    pile(`p${i}`, `A1-F${String(Math.floor(i / 20)).padStart(2, '0')}-${String(i % 20).padStart(2, '0')}`, 37.04 - (i % 20) * 0.00007, -2.39 + Math.floor(i / 20) * 0.00007, {
      markerColor: i === 5 ? 'red' : 'green',
    }),
  );
  const decode = (bytes: Uint8Array) => new VectorTile(new PbfReader(bytes));
  const tileAt = (zoom: number) => {
    const n = 2 ** zoom;
    const sin = Math.sin((37.0393 * Math.PI) / 180);
    return [zoom, Math.floor(((-2.3893 + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n)] as const;
  };

  test('far out the piles are clusters; close in each pile is its own feature, numbered as in the table, with its status and rows', async () => {
    const table = buildPileTable(grid.slice(0, 300), [grid]);
    const tiles = new SiteTiles((await packSite(table, sync, () => false))!);

    const far = decode(tiles.tile(...tileAt(12)));
    expect(far.layers.piles).toBeUndefined();
    const clusters = Array.from({ length: far.layers.clusters.length }, (_, i) => far.layers.clusters.feature(i).properties);
    expect(clusters.reduce((sum, cluster) => sum + Number(cluster.point_count), 0)).toBe(400);
    const zoom = tiles.expansionZoom(Number(clusters[0].cluster_id));
    expect(zoom).toBeGreaterThan(12);

    const near = decode(tiles.tile(...tileAt(15)));
    const features = Array.from({ length: near.layers.piles.length }, (_, i) => near.layers.piles.feature(i));
    expect(features).toHaveLength(400);
    const fifth = features.find((feature) => feature.id === 5)!;
    expect(fifth.properties).toEqual({ s: 3, l: 1 });
    expect(features.find((feature) => feature.id === 350)!.properties).toEqual({ s: 1, l: 0 });
    expect(near.layers.rows.length).toBe(20);
    expect(near.layers.labels.length).toBe(21);
  });
});

test('the web map style, every layer of the shared style included, is a valid style that fetches nothing', () => {
  const style = webMapStyle('map1');
  expect(validateStyleMin(style)).toEqual([]);
  expect(style.layers.map((layer) => layer.id)).toEqual(expect.arrayContaining(['orvane-piles', 'orvane-piles-restyled', 'orvane-row-names', 'orvane-device-halo']));
  expect(JSON.stringify(style)).not.toMatch(/https?:|mapbox:|"glyphs"|"sprite"/);
});

test('a row whose piles lie far apart is drawn as its stretches, never as a line across the site', async () => {
  const piles = [
    pile('1', 'A1-F01-01', 37.0, -2, { area_id: 'r' }),
    pile('2', 'A1-F01-02', 37.0001, -2, { area_id: 'r' }),
    pile('3', 'A1-F01-03', 37.01, -2, { area_id: 'r' }),
    pile('4', 'A1-F01-04', 37.0101, -2, { area_id: 'r' }),
    pile('5', 'A1-F01-05', 37.03, -2, { area_id: 'r' }),
  ];
  const pack = (await packSite(buildPileTable(piles, []), sync, () => false))!;
  expect(siteLayout(pack).rows.map((row) => row.geometry.coordinates.length)).toEqual([2, 2]);
});
