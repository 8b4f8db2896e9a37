import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useRef } from 'react';

import type { UserLocation } from '../../store/records';
import type { AreaOutline } from './areaOutlines';
import type { PlacedDrivomat } from './drivomatsOnMap';
import { deviceChanges, userFeatures } from './liveFeatures';
import { DEVICE_HALO } from './mapLayers';
import { WEB_SOURCES } from './webMapStyle.web';

const HALO = 'orvane-device-halo';

/** The devices' halos grow and shrink back while any device is drawn; the map eases between the two. */
function usePulse(map: MapLibreMap | null, pulsing: boolean): void {
  useEffect(() => {
    if (!map || !pulsing) return undefined;
    const transition = { duration: DEVICE_HALO.halfMs, delay: 0 };
    map.setPaintProperty(HALO, 'circle-radius-transition', transition);
    map.setPaintProperty(HALO, 'circle-opacity-transition', transition);
    let grown = false;
    const timer = setInterval(() => {
      grown = !grown;
      const { radius, opacity } = grown ? DEVICE_HALO.grown : DEVICE_HALO.rest;
      map.setPaintProperty(HALO, 'circle-radius', radius);
      map.setPaintProperty(HALO, 'circle-opacity', opacity);
    }, DEVICE_HALO.halfMs);
    return () => clearInterval(timer);
  }, [map, pulsing]);
}

/**
 * The devices, the inspector and the areas as the map's own layers: a device that moves changes its
 * feature alone, the inspector's position is one feature.
 */
export function useLiveLayers(
  map: MapLibreMap | null,
  devices: readonly PlacedDrivomat[],
  location: UserLocation | null,
  areas: readonly AreaOutline[],
): void {
  const drawn = useRef<readonly PlacedDrivomat[]>([]);

  useEffect(() => {
    const source = map?.getSource<GeoJSONSource>(WEB_SOURCES.devices);
    if (!map || !source) return;
    const { remove, add, move } = deviceChanges(drawn.current, devices);
    drawn.current = devices;
    // What is drawn, on the map's element, for the browser journeys.
    map.getContainer().dataset.devices = JSON.stringify(
      devices.map(({ id, name, gnss_lat, gnss_lon }) => ({ id, name, latitude: gnss_lat, longitude: gnss_lon })),
    );
    if (remove.length + add.length + move.length === 0) return;
    source.updateData({
      remove,
      add,
      update: move.map(({ id, geometry, properties }) => ({
        id: id!,
        newGeometry: geometry,
        addOrUpdateProperties: [{ key: 'name', value: properties.name }],
      })),
    });
  }, [map, devices]);

  useEffect(() => {
    map?.getSource<GeoJSONSource>(WEB_SOURCES.user)?.setData(userFeatures(location));
  }, [map, location]);

  useEffect(() => {
    map?.getSource<GeoJSONSource>(WEB_SOURCES.areas)?.setData({ type: 'FeatureCollection', features: [...areas] });
  }, [map, areas]);

  usePulse(map, devices.length > 0);
}
