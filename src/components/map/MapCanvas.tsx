import Mapbox from '@rnmapbox/maps';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import type { LngLat, MapAnnotationProps, MapCanvasHandle, MapCanvasProps } from './mapCanvasTypes';

// Installed once, before any map is drawn.
void Mapbox.setAccessToken(settings.mapboxToken || null);

const CENTRE = { x: 0.5, y: 0.5 };

export const MapCanvas = forwardRef<MapCanvasHandle, MapCanvasProps>(function MapCanvas(
  { mapStyle, center, zoom, onRegionChange, onStyleError, onPress, children },
  ref,
) {
  const camera = useRef<Mapbox.Camera>(null);
  // The zoom the map last came to rest at, for the pixels of a tap.
  const restingZoom = useRef(zoom);
  useImperativeHandle(ref, () => ({
    setCamera: ({ center: to, zoom: zoomLevel, duration }) =>
      camera.current?.setCamera({ centerCoordinate: to, zoomLevel, animationDuration: duration }),
  }));
  const styleProps = 'url' in mapStyle ? { styleURL: mapStyle.url } : { styleJSON: JSON.stringify(mapStyle.offline) };
  return (
    <Mapbox.MapView
      style={StyleSheet.absoluteFill}
      {...styleProps}
      logoEnabled={false}
      attributionEnabled={false}
      scaleBarEnabled={false}
      onMapIdle={(state) => {
        restingZoom.current = state.properties.zoom;
        onRegionChange(state.properties.center as LngLat);
      }}
      onPress={(feature) => onPress?.({ coordinate: feature.geometry.coordinates as LngLat, zoom: restingZoom.current })}
      onDidFailLoadingMap={onStyleError}
    >
      <Mapbox.Camera
        ref={camera}
        centerCoordinate={center}
        zoomLevel={zoom}
        animationMode="flyTo"
        animationDuration={1000}
      />
      {children}
    </Mapbox.MapView>
  );
});

/**
 * Live drawings (the pulsing devices) need a marker view, which has no annotation id of its own, so
 * it carries the id as its view's id; the rest are tappable point annotations.
 */
export function MapAnnotation({ id, coordinate, onPress, selected, live, children }: MapAnnotationProps) {
  if (live) {
    return (
      <Mapbox.MarkerView nativeID={id} coordinate={coordinate} anchor={CENTRE} allowOverlap>
        {children}
      </Mapbox.MarkerView>
    );
  }
  return (
    <Mapbox.PointAnnotation id={id} coordinate={coordinate} anchor={CENTRE} selected={selected} onSelected={onPress}>
      {children}
    </Mapbox.PointAnnotation>
  );
}
