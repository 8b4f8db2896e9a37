import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import type { Hinca } from '../../store/records';
import { MapCanvas } from './MapCanvas';
import type { MapCanvasHandle, MapCanvasProps, MapContent } from './mapCanvasTypes';
import { OFFLINE_STYLE } from './mapStyles';
import { buildPileTable } from './pileTable';

// The phone canvas over @rnmapbox/maps, mocked at the library's boundary (jest.setup.ts): each map
// component is a plain view carrying the props the canvas hands it.
const { cameraMoves, featureStates, clusterZooms } = jest.requireMock('@rnmapbox/maps').default as {
  cameraMoves: jest.Mock;
  featureStates: { set: jest.Mock; remove: jest.Mock };
  clusterZooms: jest.Mock;
};
const { written } = jest.requireMock('expo-file-system') as { written: Map<string, string> };

const CENTRE: [number, number] = [-2.3931, 37.0418];
// About 0.45 m of latitude per pixel at zoom 18 here: 0.0001° is some 25 px.
const pile = (n: number, dLat: number, extra: Partial<Hinca> = {}): Hinca => ({
  id: `h${n}`,
  position_id: `A2-F10-${String(n).padStart(2, '0')}`,
  tracker_position_id: `T1-${n}`,
  latitude: CENTRE[1] + dLat,
  longitude: CENTRE[0],
  markerColor: 'green',
  ...extra,
});
const PILES = [pile(1, 0), pile(2, -0.0001, { markerColor: 'red' }), pile(3, -0.0002, { markerColor: 'orange' })];

const content = (overrides: Partial<MapContent> = {}): MapContent => ({
  piles: buildPileTable(PILES, []),
  selectedIndex: null,
  areas: [],
  devices: [],
  location: null,
  ...overrides,
});

function renderCanvas(props: Partial<MapCanvasProps> = {}) {
  const handle = createRef<MapCanvasHandle>();
  const callbacks = { onRegionChange: jest.fn(), onStyleError: jest.fn(), onPilePress: jest.fn() };
  const element = (more: Partial<MapCanvasProps>) => (
    <MapCanvas
      ref={handle}
      mapStyle={{ url: 'mapbox://styles/mapbox/streets-v12' }}
      center={CENTRE}
      zoom={18}
      content={content()}
      accessibleName="Mapa de hincas"
      {...callbacks}
      {...props}
      {...more}
    />
  );
  const view = render(element({}));
  return { ...callbacks, handle, rerender: (more: Partial<MapCanvasProps>) => view.rerender(element(more)) };
}

const pilesShape = () => screen.getByTestId('source-orvane-piles').props.shape as GeoJSON.FeatureCollection;
const press = (features: object[], coordinates: [number, number]) =>
  fireEvent(screen.getByTestId('source-orvane-piles'), 'press', {
    features,
    coordinates: { longitude: coordinates[0], latitude: coordinates[1] },
    point: { x: 0, y: 0 },
  });
const pileFeature = (index: number) => ({ type: 'Feature', id: String(index), properties: { s: 1, l: 1 }, geometry: { type: 'Point', coordinates: [PILES[index].longitude, PILES[index].latitude] } });

beforeEach(() => {
  cameraMoves.mockClear();
  featureStates.set.mockClear();
  featureStates.remove.mockClear();
});

describe('MapCanvas on phones', () => {
  test('the piles are one clustered shape source with the shared layers over it, not a view per pile', async () => {
    renderCanvas();
    await waitFor(() => expect(pilesShape().features).toHaveLength(3));
    expect(pilesShape().features[1]).toMatchObject({ id: 1, properties: { s: 3, l: 1 }, geometry: { coordinates: [PILES[1].longitude, PILES[1].latitude] } });
    expect(screen.getByTestId('source-orvane-piles').props).toMatchObject({ cluster: true, clusterMaxZoomLevel: 14, hitbox: { width: 48, height: 48 } });
    // A square by the pile's status, where the dot it grows out of stops.
    expect(screen.getByTestId('symbol-orvane-piles').props).toMatchObject({
      sourceID: 'orvane-piles',
      minZoomLevel: 17,
      style: expect.objectContaining({ iconImage: ['match', ['get', 's'], 1, 'orvane-pile-green', 2, 'orvane-pile-orange', 3, 'orvane-pile-red', 'orvane-pile-gray'], iconAllowOverlap: true }),
    });
    expect(screen.getByTestId('circle-orvane-pile-dots').props.maxZoomLevel).toBe(17);
    expect(screen.getByTestId('circle-orvane-pile-dots').props.aboveLayerID).toBe('orvane-pile-ring');
    expect(screen.getByTestId('mapbox-image-orvane-pile-gray')).toBeTruthy();
    // The rows come from the piles' labels: one line through the three piles, in their order.
    const rows = screen.getByTestId('source-orvane-rows').props.shape as GeoJSON.FeatureCollection<GeoJSON.LineString>;
    expect(rows.features.map((row) => row.geometry.coordinates.length)).toEqual([3]);
    expect(screen.queryAllByTestId(/^mapbox-point-annotation/)).toHaveLength(0);
  });

  test('names are drawn with a published style, which has the fonts; the offline style gets none', async () => {
    const { rerender } = renderCanvas();
    await waitFor(() => expect(pilesShape().features).toHaveLength(3));
    expect(screen.getByTestId('mapbox-map').props).toMatchObject({ styleURL: 'mapbox://styles/mapbox/streets-v12', accessibilityLabel: 'Mapa de hincas' });
    expect(screen.getByTestId('symbol-orvane-row-names')).toBeTruthy();
    rerender({ mapStyle: { offline: OFFLINE_STYLE } });
    expect(JSON.parse(screen.getByTestId('mapbox-map').props.styleJSON)).toEqual(OFFLINE_STYLE);
    expect(screen.queryByTestId('symbol-orvane-row-names')).toBeNull();
    expect(screen.getByTestId('circle-orvane-pile-dots')).toBeTruthy();
  });

  test('a tap selects the pile nearest to it within 24 px; a tap on a cluster zooms in to open it', async () => {
    const { onPilePress } = renderCanvas();
    await waitFor(() => expect(pilesShape().features).toHaveLength(3));
    // Between piles 1 and 2, nearer 2; pile 3 is not under the finger.
    press([pileFeature(0), pileFeature(1)], [CENTRE[0], CENTRE[1] - 0.00006]);
    expect(onPilePress).toHaveBeenLastCalledWith(PILES[1]);
    // 0.00012° (about 30 px) from the nearest: nothing.
    onPilePress.mockClear();
    press([pileFeature(0)], [CENTRE[0], CENTRE[1] + 0.00012]);
    expect(onPilePress).not.toHaveBeenCalled();

    const cluster = { type: 'Feature', id: '9', properties: { cluster: true, cluster_id: 9, point_count: 40 }, geometry: { type: 'Point', coordinates: CENTRE } };
    await act(async () => press([cluster], CENTRE));
    expect(clusterZooms).toHaveBeenCalledWith(cluster);
    expect(cameraMoves).toHaveBeenLastCalledWith({ centerCoordinate: CENTRE, zoomLevel: 16, animationDuration: 500 });
  });

  test('a selection and a status change each touch one feature, as feature state', async () => {
    const { rerender } = renderCanvas();
    await waitFor(() => expect(pilesShape().features).toHaveLength(3));
    rerender({ content: content({ selectedIndex: 2 }) });
    expect(featureStates.set).toHaveBeenLastCalledWith('2', { selected: true }, 'orvane-piles');
    rerender({ content: content({ selectedIndex: 0 }) });
    expect(featureStates.set.mock.calls.slice(-2)).toEqual([
      ['2', { selected: false }, 'orvane-piles'],
      ['0', { selected: true }, 'orvane-piles'],
    ]);

    const shape = pilesShape();
    featureStates.set.mockClear();
    const marked = [PILES[0], { ...PILES[1], markerColor: 'green' as const }, PILES[2]];
    rerender({ content: content({ piles: buildPileTable(marked, []), selectedIndex: 0 }) });
    expect(featureStates.set.mock.calls).toEqual([['1', { s: 1, restyled: true }, 'orvane-piles']]);
    expect(pilesShape()).toBe(shape);
    // Its new square is drawn over the old one from a source of the restyled piles alone.
    const restyled = screen.getByTestId('source-orvane-restyled').props.shape as GeoJSON.FeatureCollection;
    expect(restyled.features).toEqual([expect.objectContaining({ id: 1, properties: { s: 1, l: 1 } })]);
  });

  test('a large site reaches the map as a file in the document folder', async () => {
    const many = Array.from({ length: 2500 }, (_, i) => pile(i, -i * 0.00001));
    renderCanvas({ content: content({ piles: buildPileTable(many, []) }) });
    await waitFor(() => expect(screen.getByTestId('source-orvane-piles').props.url).toMatch(/^file:\/\/\/document\/orvane-map\/piles-\d+\.geojson$/));
    const url = screen.getByTestId('source-orvane-piles').props.url as string;
    expect(screen.getByTestId('source-orvane-piles').props.shape).toBeUndefined();
    expect(JSON.parse(written.get(url)!).features).toHaveLength(2500);
  });

  test('the declared camera flies in 1000 ms; an explicit move goes straight to it; the map at rest reports its centre', async () => {
    const { handle, onRegionChange, onStyleError } = renderCanvas();
    await waitFor(() => expect(pilesShape().features).toHaveLength(3));
    expect(screen.getByTestId('mapbox-camera').props).toMatchObject({ centerCoordinate: CENTRE, zoomLevel: 18, animationMode: 'flyTo', animationDuration: 1000 });
    act(() => handle.current!.setCamera({ center: [-2.39, 37.04], zoom: 16, duration: 500 }));
    expect(cameraMoves).toHaveBeenCalledWith({ centerCoordinate: [-2.39, 37.04], zoomLevel: 16, animationDuration: 500 });
    fireEvent(screen.getByTestId('mapbox-map'), 'mapIdle', { properties: { center: [-2.3925, 37.042], zoom: 18 } });
    expect(onRegionChange).toHaveBeenCalledWith([-2.3925, 37.042]);
    fireEvent(screen.getByTestId('mapbox-map'), 'didFailLoadingMap');
    expect(onStyleError).toHaveBeenCalledTimes(1);
  });
});
