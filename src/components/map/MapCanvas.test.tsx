import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { MapAnnotation, MapCanvas } from './MapCanvas';
import type { MapCanvasHandle } from './mapCanvasTypes';
import { OFFLINE_STYLE } from './mapStyles';

// The phone canvas over @rnmapbox/maps, mocked at the library's boundary (jest.setup.ts): each map
// component is a plain view carrying the props the canvas hands it.
const { cameraMoves } = jest.requireMock('@rnmapbox/maps').default as { cameraMoves: jest.Mock };

const CENTRE: [number, number] = [-2.3931, 37.0418];

function renderCanvas(props: Partial<Parameters<typeof MapCanvas>[0]> = {}) {
  const handle = createRef<MapCanvasHandle>();
  const onRegionChange = jest.fn();
  const onStyleError = jest.fn();
  const onPilePress = jest.fn();
  const view = render(
    <MapCanvas
      ref={handle}
      mapStyle={{ url: 'mapbox://styles/mapbox/streets-v12' }}
      center={CENTRE}
      zoom={18}
      onRegionChange={onRegionChange}
      onStyleError={onStyleError}
      {...props}
    >
      <MapAnnotation id="hinca-p1" coordinate={[-2.3932, 37.0419]} onPress={onPilePress}>
        <View testID="pile-square" />
      </MapAnnotation>
      <MapAnnotation id="drivomat-d1" coordinate={[-2.393, 37.0417]} live>
        <View testID="device-dot" />
      </MapAnnotation>
    </MapCanvas>,
  );
  return { view, handle, onRegionChange, onStyleError, onPilePress };
}

beforeEach(() => cameraMoves.mockClear());

describe('MapCanvas on phones', () => {
  test('a remote style goes by address, the offline one as a JSON document', () => {
    const { view } = renderCanvas();
    expect(screen.getByTestId('mapbox-map').props).toMatchObject({
      styleURL: 'mapbox://styles/mapbox/streets-v12',
      logoEnabled: false,
      attributionEnabled: false,
    });
    expect(screen.getByTestId('mapbox-map').props.styleJSON).toBeUndefined();

    view.rerender(
      <MapCanvas mapStyle={{ offline: OFFLINE_STYLE }} center={CENTRE} zoom={18} onRegionChange={jest.fn()} onStyleError={jest.fn()}>
        <View />
      </MapCanvas>,
    );
    const map = screen.getByTestId('mapbox-map').props;
    expect(map.styleURL).toBeUndefined();
    expect(JSON.parse(map.styleJSON)).toEqual(OFFLINE_STYLE);
  });

  test('a tap on a pile reaches its handler; a live drawing is a marker view, not an annotation', () => {
    const { onPilePress } = renderCanvas();
    const pile = screen.getByTestId('hinca-p1');
    expect(pile.props).toMatchObject({ coordinate: [-2.3932, 37.0419], anchor: { x: 0.5, y: 0.5 } });
    fireEvent(pile, 'selected');
    expect(onPilePress).toHaveBeenCalledTimes(1);

    const marker = screen.getByTestId('mapbox-marker-view');
    expect(marker.props).toMatchObject({ nativeID: 'drivomat-d1', coordinate: [-2.393, 37.0417], allowOverlap: true });
    expect(screen.getByTestId('device-dot')).toBeTruthy();
  });

  test('the declared camera flies in 1000 ms; an explicit move goes straight to the camera', () => {
    const { view, handle } = renderCanvas();
    expect(screen.getByTestId('mapbox-camera').props).toMatchObject({
      centerCoordinate: CENTRE,
      zoomLevel: 18,
      animationMode: 'flyTo',
      animationDuration: 1000,
    });

    act(() => handle.current!.setCamera({ center: [-2.39, 37.04], zoom: 16, duration: 500 }));
    expect(cameraMoves).toHaveBeenCalledWith({ centerCoordinate: [-2.39, 37.04], zoomLevel: 16, animationDuration: 500 });

    view.rerender(
      <MapCanvas mapStyle={{ offline: OFFLINE_STYLE }} center={[-2.4, 37.05]} zoom={17} onRegionChange={jest.fn()} onStyleError={jest.fn()}>
        <View />
      </MapCanvas>,
    );
    expect(screen.getByTestId('mapbox-camera').props).toMatchObject({ centerCoordinate: [-2.4, 37.05], zoomLevel: 17 });
  });

  test('the map at rest reports its centre; a style that fails to load is reported', () => {
    const { onRegionChange, onStyleError } = renderCanvas();
    const map = screen.getByTestId('mapbox-map');
    fireEvent(map, 'mapIdle', { properties: { center: [-2.3925, 37.042], zoom: 18 } });
    expect(onRegionChange).toHaveBeenCalledWith([-2.3925, 37.042]);

    fireEvent(map, 'didFailLoadingMap');
    expect(onStyleError).toHaveBeenCalledTimes(1);
  });

  test('a tap on the map reports its place with the zoom the map last rested at', () => {
    const onPress = jest.fn();
    renderCanvas({ onPress });
    const map = screen.getByTestId('mapbox-map');
    const tapAt = (coordinates: [number, number]) =>
      fireEvent(map, 'press', { type: 'Feature', geometry: { type: 'Point', coordinates }, properties: {} });
    tapAt([-2.3931, 37.0418]);
    expect(onPress).toHaveBeenLastCalledWith({ coordinate: [-2.3931, 37.0418], zoom: 18 });
    fireEvent(map, 'mapIdle', { properties: { center: [-2.3925, 37.042], zoom: 16.5 } });
    tapAt([-2.3925, 37.042]);
    expect(onPress).toHaveBeenLastCalledWith({ coordinate: [-2.3925, 37.042], zoom: 16.5 });
  });
});
