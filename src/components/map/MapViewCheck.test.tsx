import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';

import { initialMapState, useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { renderWithProviders } from '../../test/render';
import { colors } from '../../ui/colors';
import { MapViewCheck } from './MapViewCheck';

const { cameraMoves } = jest.requireMock('@rnmapbox/maps').default as { cameraMoves: jest.Mock };
const here = { latitude: 41.3851, longitude: 2.1734, accuracy: 1.5 };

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

const markerStyle = (positionId: string) =>
  StyleSheet.flatten(screen.getByTestId(`hinca-marker-${positionId}`).props.style);
const markerSelected = (positionId: string) =>
  screen.getByTestId(`hinca-marker-${positionId}`).props.accessibilityState?.selected;

beforeEach(() => {
  useMapStore.setState(initialMapState);
  cameraMoves.mockClear();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
});

describe('MapViewCheck', () => {
  test('with a position only the 500 nearest of 501 piles are drawn; without one, all of them', async () => {
    const piles = Array.from({ length: 501 }, (_, i) => pile(i, i === 250 ? 0.01 : i * 0.000001));
    act(() => useMapStore.setState({ allHincas: piles, location: here }));
    renderWithProviders(<MapViewCheck />);
    expect(screen.queryAllByTestId(/^hinca-h/)).toHaveLength(500);
    expect(screen.queryByTestId('hinca-h250')).toBeNull();

    act(() => useMapStore.setState({ location: null }));
    expect(screen.queryAllByTestId(/^hinca-h/)).toHaveLength(501);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
    // Drawing 500 annotations twice takes seconds on a loaded machine.
  }, 20_000);

  test('piles without a place on the earth are left out; all the others are drawn', async () => {
    const piles = [
      pile(1, 0),
      pile(2, 0.0001, { latitude: NaN, longitude: NaN }),
      pile(3, 0.0002),
      pile(4, 0, { latitude: -91.2 }),
      pile(5, 0, { longitude: 183 }),
    ];
    act(() => useMapStore.setState({ allHincas: piles, location: here }));
    renderWithProviders(<MapViewCheck />);
    expect(screen.queryAllByTestId(/^hinca-h/).map((marker) => marker.props.testID)).toEqual(['hinca-h1', 'hinca-h3']);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('draws only online devices with a position, and the inspector', async () => {
    act(() =>
      useMapStore.setState({
        location: here,
        drivomats: {
          d1: { id: 'd1', name: 'a', project_id: '', online: true, gnss_lat: 41.38, gnss_lon: 2.17 },
          d2: { id: 'd2', name: 'b', project_id: '', online: false, gnss_lat: 41.38, gnss_lon: 2.17 },
          d3: { id: 'd3', name: 'c', project_id: '', online: true, gnss_lon: 2.17 },
        },
      }),
    );
    renderWithProviders(<MapViewCheck />);
    expect(screen.getByTestId('drivomat-marker-d1')).toBeTruthy();
    expect(screen.queryByTestId('drivomat-marker-d2')).toBeNull();
    expect(screen.queryByTestId('drivomat-marker-d3')).toBeNull();
    expect(screen.getByTestId('user-location').props.selected).toBe(true);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('a device named for screen readers follows its position updates', async () => {
    act(() => useMapStore.setState({ drivomats: { d1: { id: 'd1', name: 'DM-01', project_id: '', online: true, gnss_lat: 41.38, gnss_lon: 2.17 } } }));
    renderWithProviders(<MapViewCheck />);
    expect(screen.getByTestId('drivomat-marker-d1').props.accessibilityLabel).toBe('DM-01');
    act(() => useMapStore.getState().updateDrivomat('d1', { gnss_lat: 41.39, gnss_lon: 2.18 }));
    const [view] = screen.getAllByTestId('mapbox-marker-view');
    expect(view.props.coordinate).toEqual([2.18, 41.39]);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('a tap selects the pile, flies to it, and its border stays after the selection is cleared', async () => {
    const onHincaSelect = jest.fn();
    const piles = [pile(1, 0.0001), pile(2, 0.0002, { markerColor: 'red' })];
    act(() => useMapStore.setState({ allHincas: piles, location: here }));
    renderWithProviders(<MapViewCheck onHincaSelect={onHincaSelect} />);
    // Opaque, outlined in the dark text colour, named with its status.
    expect(markerStyle('P-2')).toMatchObject({ width: 24, height: 24, backgroundColor: colors.error, borderColor: colors.secondary });
    expect(markerStyle('P-2').opacity).toBeUndefined();
    expect(screen.getByTestId('hinca-marker-P-2').props.accessibilityLabel).toBe('Hinca P-2, Alerta');
    expect(markerSelected('P-2')).toBe(false);

    fireEvent(screen.getByTestId('hinca-h2'), 'selected');
    expect(useMapStore.getState().selectedHinca).toBe(piles[1]);
    expect(onHincaSelect).toHaveBeenCalledWith(piles[1]);
    expect(cameraMoves).toHaveBeenCalledWith({
      centerCoordinate: [piles[1].longitude, piles[1].latitude],
      zoomLevel: 18,
      animationDuration: 500,
    });
    expect(screen.getByTestId('mapbox-camera').props.centerCoordinate).toEqual([piles[1].longitude, piles[1].latitude]);
    expect(markerSelected('P-2')).toBe(true);
    expect(markerStyle('P-2')).toMatchObject({ width: 24, height: 24 });

    act(() => useMapStore.getState().selectHinca(null));
    expect(markerSelected('P-2')).toBe(true);
    expect(markerSelected('P-1')).toBe(false);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('a tap on the map beside the squares selects the pile nearest to it within 24 px', async () => {
    // 0.0001° of latitude is about 50 px at zoom 18 here.
    const piles = [pile(1, 0.0001), pile(2, 0.0002, { markerColor: 'orange' })];
    act(() => useMapStore.setState({ allHincas: piles, location: here }));
    renderWithProviders(<MapViewCheck />);
    const tapAt = (dLat: number) =>
      fireEvent(screen.getByTestId('mapbox-map'), 'press', {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [here.longitude, here.latitude + dLat] },
        properties: {},
      });

    tapAt(0.00015);
    expect(useMapStore.getState().selectedHinca).toBeNull();
    tapAt(0.00017);
    expect(useMapStore.getState().selectedHinca).toBe(piles[1]);
    tapAt(0.00012);
    expect(useMapStore.getState().selectedHinca).toBe(piles[0]);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('the camera follows the inspector until the map comes to rest far away, then stays there', async () => {
    act(() => useMapStore.setState({ location: here }));
    renderWithProviders(<MapViewCheck />);
    const walked = { ...here, latitude: here.latitude + 0.0002 };
    act(() => useMapStore.setState({ location: walked }));
    expect(cameraMoves).toHaveBeenLastCalledWith({
      centerCoordinate: [walked.longitude, walked.latitude],
      zoomLevel: 18,
      animationDuration: 1000,
    });

    // The follow move's own rest does not count; a pan of about 110 m after it settles does.
    fireEvent(screen.getByTestId('mapbox-map'), 'mapIdle', { properties: { center: [walked.longitude, walked.latitude] } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 1150)));
    fireEvent(screen.getByTestId('mapbox-map'), 'mapIdle', {
      properties: { center: [walked.longitude, walked.latitude + 0.001] },
    });
    cameraMoves.mockClear();
    act(() => useMapStore.setState({ location: { ...walked, latitude: walked.latitude + 0.0002 } }));
    expect(cameraMoves).not.toHaveBeenCalled();
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('the bar and the waiting card follow the position and the error', async () => {
    renderWithProviders(<MapViewCheck />);
    expect(screen.getByText('Lat: 0.000000 | Long: 0.000000 | Precisión: 0.0m')).toBeTruthy();
    expect(screen.getByText('📍 Obteniendo ubicación...')).toBeTruthy();

    act(() => useMapStore.setState({ errorMsg: 'Permiso de ubicación denegado' }));
    expect(screen.queryByTestId('map-getting-location')).toBeNull();

    act(() => useMapStore.setState({ errorMsg: null, location: { latitude: 41.3775634, longitude: -2.1, accuracy: 12.345 } }));
    expect(screen.getByText('Lat: 41.377563 | Long: -2.100000 | Precisión: 12.3m')).toBeTruthy();
    expect(screen.queryByTestId('map-getting-location')).toBeNull();
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
  });

  test('the watch stores each fix and stops with the map; no permission, no watch', async () => {
    const remove = jest.fn();
    jest.mocked(Location.watchPositionAsync).mockResolvedValueOnce({ remove } as never);
    const view = renderWithProviders(<MapViewCheck />);
    await waitFor(() => expect(Location.watchPositionAsync).toHaveBeenCalled());
    const [options, onFix] = jest.mocked(Location.watchPositionAsync).mock.calls[0];
    expect(options).toEqual({ accuracy: Location.Accuracy.High, timeInterval: 1000, distanceInterval: 1 });

    act(() => onFix({ coords: { latitude: 41.1, longitude: 2.2, accuracy: null }, timestamp: 0 } as never));
    expect(useMapStore.getState().location).toEqual({ latitude: 41.1, longitude: 2.2, accuracy: 0 });
    expect(screen.queryByTestId('gps-mocked')).toBeNull();
    // A fix from a mock provider (Android) is named on the bar.
    act(() => onFix({ coords: { latitude: 41.1, longitude: 2.2, accuracy: 3 }, timestamp: 0, mocked: true } as never));
    expect(useMapStore.getState().location).toEqual({ latitude: 41.1, longitude: 2.2, accuracy: 3, mocked: true });
    expect(screen.getByTestId('gps-mocked')).toHaveTextContent('Ubicación simulada');
    view.unmount();
    expect(remove).toHaveBeenCalled();

    jest.mocked(Location.watchPositionAsync).mockClear();
    jest.mocked(Location.requestForegroundPermissionsAsync).mockClear().mockResolvedValueOnce({ status: 'denied' } as never);
    renderWithProviders(<MapViewCheck />);
    await waitFor(() => expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1));
    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
  });

  test('locate asks for a position when none is known and centres on it in 300 ms; a failure is stored', async () => {
    let locate: (() => Promise<void>) | undefined;
    renderWithProviders(<MapViewCheck hideLocateButton onLocatePress={(fn) => (locate = fn)} />);
    expect(screen.queryByTestId('map-my-location')).toBeNull();
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
      coords: { latitude: 41.2, longitude: 2.3, accuracy: 4 },
    } as never);

    await act(() => locate!());
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(useMapStore.getState().location).toEqual({ latitude: 41.2, longitude: 2.3, accuracy: 4 });
    expect(cameraMoves).toHaveBeenLastCalledWith({ centerCoordinate: [2.3, 41.2], zoomLevel: 18, animationDuration: 300 });

    act(() => useMapStore.setState({ location: null }));
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValueOnce(new Error('gps off'));
    await act(() => locate!());
    expect(useMapStore.getState().errorMsg).toBe('Error obteniendo ubicación actual. Verifica que el GPS esté activado.');
  });
});
