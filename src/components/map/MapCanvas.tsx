/*
 * Draws the phone map from the content it is given and reports taps, resting centres and style
 * failures to its owner. Piles go through one clustered source, everything else through plain
 * sources, and the shared layer list is divided among them by source id. A press on the pile
 * source is resolved by tapChoice: a pile goes to the owner, a cluster moves the camera. The
 * camera also moves through the centre and zoom props and through the ref handle. The zoom
 * recorded when the map comes to rest feeds the next tap.
 */
import Mapbox from '@rnmapbox/maps';
import { type ComponentProps, forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { writeMapShape } from '../../platform/mapShapeFile';
import { deviceFeature, userFeatures } from './liveFeatures';
import type { LngLat, MapCanvasHandle, MapCanvasProps } from './mapCanvasTypes';
import { CLUSTER_MAX_ZOOM, pileImageName, siteLayers, SQUARE_PX } from './mapLayers';
import { NATIVE_SOURCES, NativeLayer } from './nativeLayers';
import { TAP_RADIUS_PX } from './pileAtTap';
import { STATUS_CODES } from '../../geo/sitePack';
import { StatusSquare } from './StatusSquare';
import { tapChoice, tappedFeature } from './tapChoice';
import { useDevicePulse, useFeatureStates } from './usePhoneMapState';
import { type ShapeInput, useSiteShapes } from './useSiteShapes';

// Installed once, before any map is drawn.
void Mapbox.setAccessToken(settings.mapboxToken || null);

/**
 * The box reaches one tap radius to each side of the finger, so a radius of 24 gives 48 by 48. Its
 * corners lie farther away than the radius, so being in the box does not yet make a pile the
 * tapped one; tapChoice decides.
 */
const HITBOX = { width: 2 * TAP_RADIUS_PX, height: 2 * TAP_RADIUS_PX };
/**
 * Screen pixels within which the source merges piles into a cluster.
 */
const CLUSTER_RADIUS = 48;
const CLUSTER_MOVE_MS = 500;

/**
 * Derived from the library's own onPress prop, so the handler's type follows the library.
 */
type PressEvent = Parameters<NonNullable<ComponentProps<typeof Mapbox.ShapeSource>['onPress']>>[0];

/** The map on phones, over @rnmapbox/maps: the shared layers over shape sources, no view per pile. */
export const MapCanvas = forwardRef<MapCanvasHandle, MapCanvasProps>(function MapCanvas(
  { mapStyle, center, zoom, content, accessibleName, onRegionChange, onStyleError, onPilePress },
  ref,
) {
  const camera = useRef<Mapbox.Camera>(null);
  const map = useRef<Mapbox.MapView>(null);
  const pileSource = useRef<Mapbox.ShapeSource>(null);
  // The zoom the map last came to rest at, for the pixels of a tap.
  const restingZoom = useRef(zoom);
  // Taps are looked up in the table this hook returns beside the shapes, not in content.piles.
  const shapes = useSiteShapes(content.piles, writeMapShape);
  const restyled = useFeatureStates(map, shapes.table, content.piles, content.selectedIndex);
  // The pulse is asked for only while at least one device is on the map.
  const halo = useDevicePulse(content.devices.length > 0);
  // The camera ref is read when the handle is called, so a call before the camera is mounted does
  // nothing.
  useImperativeHandle(ref, () => ({
    setCamera: ({ center: to, zoom: zoomLevel, duration }) =>
      camera.current?.setCamera({ centerCoordinate: to, zoomLevel, animationDuration: duration }),
  }));

  // Names need the glyphs of a published style: without a token the map draws none.
  const layers = useMemo(() => siteLayers({ labels: 'url' in mapStyle }), [mapStyle]);
  // Memoised, as are the two below, so a render for another reason, such as a new selection, hands
  // the source the same object.
  const devices = useMemo(() => ({ type: 'FeatureCollection' as const, features: content.devices.map(deviceFeature) }), [content.devices]);
  const user = useMemo(() => userFeatures(content.location), [content.location]);
  const areas = useMemo(() => ({ type: 'FeatureCollection' as const, features: [...content.areas] }), [content.areas]);
  const styleProps = 'url' in mapStyle ? { styleURL: mapStyle.url } : { styleJSON: JSON.stringify(mapStyle.offline) };

  const handlePress = async ({ features, coordinates }: PressEvent) => {
    // The choice is made in pixels while the tap arrives in degrees, so the zoom has to go along
    // with the coordinates.
    const choice = tapChoice(features.map(tappedFeature), [coordinates.longitude, coordinates.latitude], restingZoom.current, shapes.table.piles);
    if (choice?.kind === 'pile') onPilePress(choice.pile);
    if (choice?.kind !== 'cluster') return;
    // The source wants the cluster feature itself, while the choice carries just its id, so the
    // feature is found again among those pressed.
    const cluster = features.find((feature) => Number(feature.properties?.cluster_id) === choice.clusterId);
    const to = cluster ? await pileSource.current?.getClusterExpansionZoom(cluster) : undefined;
    // Without an expansion zoom the camera goes two levels closer: resting at 14, it moves to 16.
    camera.current?.setCamera({ centerCoordinate: choice.centre, zoomLevel: to ?? restingZoom.current + 2, animationDuration: CLUSTER_MOVE_MS });
  };

  // The sources other than the piles' own, each with its data; the order they are added in does not matter.
  const shapeSources: [string, ShapeInput][] = [
    [NATIVE_SOURCES.areas, { shape: areas }],
    [NATIVE_SOURCES.rows, shapes.rows],
    [NATIVE_SOURCES.restyled, { shape: restyled }],
    [NATIVE_SOURCES.labels, shapes.labels],
    [NATIVE_SOURCES.devices, { shape: devices }],
    [NATIVE_SOURCES.user, { shape: user }],
  ];

  // Each layer stands above the one before it in the shared order, whichever source it is drawn from.
  const layersOf = (sourceId: string) =>
    layers.flatMap((layer, i) =>
      NATIVE_SOURCES[layer.data] === sourceId
        ? [<NativeLayer key={layer.id} layer={layer} aboveLayerID={layers[i - 1]?.id} style={layer.id === halo.layer ? halo.style : undefined} />]
        : [],
    );

  // The pile source is written apart from the mapped ones because it alone clusters, takes presses
  // and needs a ref.
  return (
    <Mapbox.MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      {...styleProps}
      accessibilityLabel={accessibleName}
      logoEnabled={false}
      attributionEnabled={false}
      scaleBarEnabled={false}
      onMapIdle={(state) => {
        // Kept in a ref, so coming to rest causes no render by itself.
        restingZoom.current = state.properties.zoom;
        onRegionChange(state.properties.center as LngLat);
      }}
      onDidFailLoadingMap={onStyleError}
    >
      <Mapbox.Camera ref={camera} centerCoordinate={center} zoomLevel={zoom} animationMode="flyTo" animationDuration={1000} />
      <Mapbox.Images>
        {STATUS_CODES.map((status) => (
          <Mapbox.Image key={status} name={pileImageName(status)}>
            <StatusSquare status={status} size={SQUARE_PX} />
          </Mapbox.Image>
        ))}
      </Mapbox.Images>
      {shapeSources.map(([id, input]) => (
        <Mapbox.ShapeSource key={id} id={id} {...input}>
          {layersOf(id)}
        </Mapbox.ShapeSource>
      ))}
      <Mapbox.ShapeSource
        ref={pileSource}
        id={NATIVE_SOURCES.piles}
        {...shapes.piles}
        cluster
        clusterMaxZoomLevel={CLUSTER_MAX_ZOOM}
        clusterRadius={CLUSTER_RADIUS}
        hitbox={HITBOX}
        onPress={(event) => void handlePress(event)}
      >
        {layersOf(NATIVE_SOURCES.piles)}
      </Mapbox.ShapeSource>
    </Mapbox.MapView>
  );
});
