/*
 * Runs MapViewCheck against the real map store, with the map library and expo-location mocked.
 * Tests put piles, devices or positions into the store, then read what was drawn from the shape
 * props of the mocked sources and what moved from the camera spy. Taps and map rests are fired as
 * events on the mocked views, so the path from event to store to camera is covered without a real
 * map. Most tests end by waiting for the position watch, which starts only after an asynchronous
 * permission answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { initialMapState, useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { renderWithProviders } from '../../test/render';
import { MapViewCheck } from './MapViewCheck';

/**
 * Receives the camera moves made through the canvas handle, with centre, zoom and duration.
 */
const { cameraMoves } = jest.requireMock('@rnmapbox/maps').default as { cameraMoves: jest.Mock };
const here = { latitude: 41.3851, longitude: 2.1734, accuracy: 1.5 };

/**
 * Builds a pile dLat degrees north of the inspector, on the same meridian. The extra fields are
 * spread last, so a test can replace even the coordinates.
 */
const pile = (n: number, dLat: number, extra: Partial<Hinca> = {}): Hinca => ({
  id: `h${n}`,
  position_id: `P-${n}`,
  tracker_position_id: `T-${n}`,
  coord_init_x: 0,
  coord_init_y: 0,
  latitude: here.latitude + dLat,
  longitude: here.longitude,
  markerColor: 'green',
  ...extra,
});

const { featureStates } = jest.requireMock('@rnmapbox/maps').default as { featureStates: { set: jest.Mock } };
/**
 * Reads the data a source is given, which is what the map would draw, by the source's id.
 */
const shapeOf = (source: string) => screen.getByTestId(`source-${source}`).props.shape as GeoJSON.FeatureCollection<GeoJSON.Point>;
const drawnPiles = () => shapeOf('orvane-piles').features;
/**
 * The test itself supplies the features under the finger, and the handler combines them with the
 * tap's coordinates. The screen point is not read, so zeros will do.
 */
const tapAt = (dLat: number, features: object[]) =>
  fireEvent(screen.getByTestId('source-orvane-piles'), 'press', {
    features,
    coordinates: { longitude: here.longitude, latitude: here.latitude + dLat },
    point: { x: 0, y: 0 },
  });
/**
 * The id is the pile's index in the table, as a string. The geometry is deliberately far from the
 * piles: a tap can succeed only if the position is taken from the table.
 */
const featureOf = (index: number) => ({ type: 'Feature', id: String(index), properties: {}, geometry: { type: 'Point', coordinates: [0, 0] } });

beforeEach(() => {
  // The store outlives each render, so without this reset a selection or an error would leak into
  // the next test.
  useMapStore.setState(initialMapState);
  cameraMoves.mockClear();
  featureStates.set.mockClear();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
});

describe('MapViewCheck', () => {
  test('every pile is drawn, not only the nearest; piles without a place on the earth are left out', async () => {
    // 603 piles go in: 600 valid ones, one with NaN coordinates, one below latitude -90 and one
    // beyond longitude 180. The last three must not be drawn.
    const piles = [
      ...Array.from({ length: 600 }, (_, i) => pile(i, i * 0.00001)),
      pile(600, 0, { latitude: NaN, longitude: NaN }),
      pile(601, 0, { latitude: -91.2 }),
      pile(602, 0, { longitude: 183 }),
    ];
    act(() => useMapStore.setState({ allHincas: piles, location: here }));
    renderWithProviders(<MapViewCheck />);
    await waitFor(() => expect(drawnPiles()).toHaveLength(600));
    // The watch begins after the permission promise resolves; waiting for it lets that work finish
    // inside the test.
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('after a row is opened, the rest of the site stays on the map, lighter', async () => {
    const site = Array.from({ length: 30 }, (_, i) => pile(i, i * 0.0001));
    // A project id is needed here, because the piles of a site are remembered per project.
    act(() => useMapStore.setState({ allHincas: site, projectId: 'p1', location: here }));
    renderWithProviders(<MapViewCheck />);
    await waitFor(() => expect(drawnPiles()).toHaveLength(30));

    // Opening a row replaces the store's list with two piles, h10 and h11. The other 28 can then
    // come only from the remembered site.
    act(() => useMapStore.getState().setHincas(site.slice(10, 12)));
    // The map follows the list through a deferred value, so the new marks may arrive a render
    // later. The property l is 1 for the two piles in the list.
    await waitFor(() => expect(drawnPiles().filter((feature) => feature.properties?.l === 1)).toHaveLength(2));
    expect(drawnPiles()).toHaveLength(30);

    // Another project starts the collection anew.
    act(() => useMapStore.setState({ projectId: 'p2', allHincas: site.slice(0, 3) }));
    // Three, not thirty: the piles remembered for p1 are not carried over to p2.
    await waitFor(() => expect(drawnPiles()).toHaveLength(3));
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('draws only online devices with a position, each following its updates, and the inspector', async () => {
    // Of the three, d2 is offline and d3 has no latitude, which leaves d1.
    act(() =>
      useMapStore.setState({
        location: here,
        drivomats: {
          d1: { id: 'd1', name: 'DM-01', project_id: '', online: true, gnss_lat: 41.38, gnss_lon: 2.17 },
          d2: { id: 'd2', name: 'b', project_id: '', online: false, gnss_lat: 41.38, gnss_lon: 2.17 },
          d3: { id: 'd3', name: 'c', project_id: '', online: true, gnss_lon: 2.17 },
        },
      }),
    );
    renderWithProviders(<MapViewCheck />);
    expect(shapeOf('orvane-devices').features.map((device) => device.id)).toEqual(['d1']);
    act(() => useMapStore.getState().updateDrivomat('d1', { gnss_lat: 41.39, gnss_lon: 2.18 }));
    // GeoJSON puts longitude first, so latitude 41.39 and longitude 2.18 become [2.18, 41.39].
    expect(shapeOf('orvane-devices').features[0].geometry.coordinates).toEqual([2.18, 41.39]);
    expect(shapeOf('orvane-user').features[0]).toMatchObject({ geometry: { coordinates: [here.longitude, here.latitude] }, properties: { accuracy: 1.5 } });
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('a tap selects the pile, flies to it, says so, and its ring stays after the selection is cleared', async () => {
    const onHincaSelect = jest.fn();
    const piles = [pile(1, 0.0001), pile(2, 0.0002, { markerColor: 'red' })];
    act(() => useMapStore.setState({ allHincas: piles, location: here }));
    renderWithProviders(<MapViewCheck onHincaSelect={onHincaSelect} />);
    await waitFor(() => expect(drawnPiles()).toHaveLength(2));
    expect(screen.getByTestId('mapbox-map').props.accessibilityLabel).toBe('Mapa de hincas');

    // The tap lies exactly on the second pile. The first is also among the features but about 50
    // px away, so it must lose.
    tapAt(0.0002, [featureOf(0), featureOf(1)]);
    // Compared by identity: the store must hold the very record that was loaded, not a copy.
    expect(useMapStore.getState().selectedHinca).toBe(piles[1]);
    expect(onHincaSelect).toHaveBeenCalledWith(piles[1]);
    // The tap's own move, sent through the canvas handle.
    expect(cameraMoves).toHaveBeenCalledWith({
      centerCoordinate: [piles[1].longitude, piles[1].latitude],
      zoomLevel: 18,
      animationDuration: 500,
    });
    // The declared centre has to agree with that move, or a later render could send the camera
    // back.
    expect(screen.getByTestId('mapbox-camera').props.centerCoordinate).toEqual([piles[1].longitude, piles[1].latitude]);
    // The second pile has index 1 in the table, and that index is its feature id.
    expect(featureStates.set).toHaveBeenLastCalledWith('1', { selected: true }, 'orvane-piles');
    expect(screen.getByTestId('map-selection-announcement')).toHaveTextContent('Hinca seleccionada: P-2, Alerta');

    featureStates.set.mockClear();
    // The ring follows the last selected pile once the selection is null, so the drawn index stays
    // the same and no feature state is written. The announcement reads the current selection alone
    // and becomes empty.
    act(() => useMapStore.getState().selectHinca(null));
    expect(featureStates.set).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-selection-announcement')).toHaveTextContent('');
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('a tap beside the squares selects the pile nearest to it within 24 px', async () => {
    // 0.0001° of latitude is about 50 px at zoom 18 here.
    const piles = [pile(1, 0.0001), pile(2, 0.0002, { markerColor: 'orange' })];
    act(() => useMapStore.setState({ allHincas: piles, location: here }));
    renderWithProviders(<MapViewCheck />);
    await waitFor(() => expect(drawnPiles()).toHaveLength(2));
    const both = [featureOf(0), featureOf(1)];

    // Halfway between the piles: 0.00005° from each is about 25 px, just outside the radius, so
    // nothing is selected.
    tapAt(0.00015, both);
    expect(useMapStore.getState().selectedHinca).toBeNull();
    // 0.00003° from the second pile, about 15 px, and about 35 px from the first.
    tapAt(0.00017, both);
    expect(useMapStore.getState().selectedHinca).toBe(piles[1]);
    // 0.00002° from the first pile, about 10 px, so the selection moves over to it.
    tapAt(0.00012, both);
    expect(useMapStore.getState().selectedHinca).toBe(piles[0]);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('the camera follows the inspector until the map comes to rest far away, then stays there', async () => {
    act(() => useMapStore.setState({ location: here }));
    renderWithProviders(<MapViewCheck />);
    // 0.0002° of latitude is about 22 m to the north.
    const walked = { ...here, latitude: here.latitude + 0.0002 };
    act(() => useMapStore.setState({ location: walked }));
    expect(cameraMoves).toHaveBeenLastCalledWith({
      centerCoordinate: [walked.longitude, walked.latitude],
      zoomLevel: 18,
      animationDuration: 1000,
    });

    // The follow move's own rest does not count; a pan of about 110 m after it settles does.
    fireEvent(screen.getByTestId('mapbox-map'), 'mapIdle', { properties: { center: [walked.longitude, walked.latitude] } });
    // Real time, a little longer than the 1000 ms of the follow move, so that the next rest counts
    // as the inspector's own pan.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1150)));
    fireEvent(screen.getByTestId('mapbox-map'), 'mapIdle', {
      properties: { center: [walked.longitude, walked.latitude + 0.001] },
    });
    // Cleared after the pan, so the check below sees just the moves caused by the new position.
    cameraMoves.mockClear();
    act(() => useMapStore.setState({ location: { ...walked, latitude: walked.latitude + 0.0002 } }));
    expect(cameraMoves).not.toHaveBeenCalled();
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('the bar and the waiting card follow the position and the error', async () => {
    renderWithProviders(<MapViewCheck />);
    // With no position in the store, the bar shows zeros instead of leaving the numbers out.
    expect(screen.getByText('Lat: 0.000000 | Long: 0.000000 | Precisión: 0.0m')).toBeTruthy();
    expect(screen.getByText('📍 Obteniendo ubicación...')).toBeTruthy();

    // There is still no position; the error alone is enough to take the waiting card away.
    act(() => useMapStore.setState({ errorMsg: 'Permiso de ubicación denegado' }));
    expect(screen.queryByTestId('map-getting-location')).toBeNull();

    // Chosen to show the rounding: 41.3775634 becomes 41.377563, -2.1 is padded to six decimals,
    // and 12.345 m becomes 12.3.
    act(() => useMapStore.setState({ errorMsg: null, location: { latitude: 41.3775634, longitude: -2.1, accuracy: 12.345 } }));
    expect(screen.getByText('Lat: 41.377563 | Long: -2.100000 | Precisión: 12.3m')).toBeTruthy();
    expect(screen.queryByTestId('map-getting-location')).toBeNull();
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('the watch stores each fix and stops with the map; no permission, no watch', async () => {
    const remove = jest.fn();
    // A subscription of this test's own, so its removal can be checked after unmounting.
    jest.mocked(Location.watchPositionAsync).mockResolvedValueOnce({ remove } as never);
    const view = renderWithProviders(<MapViewCheck />);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
    // The callback handed to the watch is kept, and the test plays the device by calling it with
    // fixes.
    const [options, onFix] = jest.mocked(Location.watchPositionAsync).mock.calls[0];
    expect(options).toEqual({ accuracy: Location.Accuracy.High, timeInterval: 1000, distanceInterval: 1 });

    // A fix may come without an accuracy; it is stored as 0, so the bar has a number to format.
    act(() => onFix({ coords: { latitude: 41.1, longitude: 2.2, accuracy: null }, timestamp: 0 } as never));
    expect(useMapStore.getState().location).toEqual({ latitude: 41.1, longitude: 2.2, accuracy: 0 });
    expect(screen.queryByTestId('gps-mocked')).toBeNull();
    // A fix from a mock provider (Android) is named on the bar.
    act(() => onFix({ coords: { latitude: 41.1, longitude: 2.2, accuracy: 3 }, timestamp: 0, mocked: true } as never));
    expect(useMapStore.getState().location).toEqual({ latitude: 41.1, longitude: 2.2, accuracy: 3, mocked: true });
    expect(screen.getByTestId('gps-mocked')).toHaveTextContent('Ubicación simulada');
    view.unmount();
    expect(remove).toHaveBeenCalled();

    // The first half has already started a watch, and without clearing that call the final check
    // would fail.
    jest.mocked(Location.watchPositionAsync).mockClear();
    jest.mocked(Location.requestForegroundPermissionsAsync).mockClear().mockResolvedValueOnce({ status: 'denied' } as never);
    renderWithProviders(<MapViewCheck />);
    // Waits until permission has been asked for; before that, a watch that has not started would
    // prove nothing.
    await waitFor(() => expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1));
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
  });

  test('locate asks for a position when none is known and centres on it in 300 ms; a failure is stored', async () => {
    // Filled in by onLocatePress, which runs in an effect after the first render.
    let locate: (() => Promise<void>) | undefined;
    renderWithProviders(<MapViewCheck hideLocateButton onLocatePress={(fn) => (locate = fn)} />);
    expect(screen.queryByTestId('map-my-location')).toBeNull();
    // The store has no position yet, so locating has to ask the device; this is its answer.
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
      coords: { latitude: 41.2, longitude: 2.3, accuracy: 4 },
    } as never);

    await act(() => locate!());
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(useMapStore.getState().location).toEqual({ latitude: 41.2, longitude: 2.3, accuracy: 4 });
    expect(cameraMoves).toHaveBeenLastCalledWith({ centerCoordinate: [2.3, 41.2], zoomLevel: 18, animationDuration: 300 });

    // Emptied again, because a known position would be used directly and the rejected request
    // below would never be made.
    act(() => useMapStore.setState({ location: null }));
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('gps off'));
    // The failure is caught inside locate, so this await does not throw; the message in the store
    // is what reports it.
    await act(() => locate!());
    expect(useMapStore.getState().errorMsg).toBe('Error obteniendo ubicación actual. Verifica que el GPS esté activado.');
  });
});
