import type { Feature, FeatureCollection, Point } from 'geojson';

import type { UserLocation } from '../../store/records';
import { PILE_PROPERTY } from './mapLayers';
import type { PileTable } from './pileTable';
import type { PlacedDrivomat } from './drivomatsOnMap';

export type DeviceFeature = Feature<Point, { id: string; name: string }>;

/** Earth's circumference at the equator, metres. */
const EQUATOR_M = 40_075_016.686;
// Both map libraries draw 512-pixel tiles.
const TILE_PX = 512;

export function deviceFeature(device: PlacedDrivomat): DeviceFeature {
  return {
    type: 'Feature',
    id: device.id,
    geometry: { type: 'Point', coordinates: [device.gnss_lon, device.gnss_lat] },
    properties: { id: device.id, name: device.name },
  };
}

/** What changed between two drawings of the devices: the ones gone, the new ones, the ones that moved. */
export interface DeviceChanges {
  remove: string[];
  add: DeviceFeature[];
  move: DeviceFeature[];
}

export function deviceChanges(before: readonly PlacedDrivomat[], after: readonly PlacedDrivomat[]): DeviceChanges {
  const old = new Map(before.map((device) => [device.id, device]));
  const changes: DeviceChanges = { remove: [], add: [], move: [] };
  for (const device of after) {
    const was = old.get(device.id);
    old.delete(device.id);
    if (!was) changes.add.push(deviceFeature(device));
    else if (was.gnss_lat !== device.gnss_lat || was.gnss_lon !== device.gnss_lon || was.name !== device.name) {
      changes.move.push(deviceFeature(device));
    }
  }
  changes.remove = [...old.keys()];
  return changes;
}

/**
 * The inspector's position, with what its accuracy circle needs: the metres one pixel spans at zoom 0
 * at that latitude (the map halves it at every zoom).
 */
export function userFeatures(location: UserLocation | null): FeatureCollection<Point, { accuracy: number; metresPerPixel: number }> {
  if (!location) return { type: 'FeatureCollection', features: [] };
  const metresPerPixel = (EQUATOR_M * Math.cos((location.latitude * Math.PI) / 180)) / TILE_PX;
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [location.longitude, location.latitude] },
        properties: { accuracy: location.accuracy, metresPerPixel },
      },
    ],
  };
}

/** A pile whose status changed after its data was made, as drawn over its old square: under its own number. */
export function restyledFeature(table: PileTable, index: number, code: number): Feature<Point> {
  const pile = table.piles[index];
  return {
    type: 'Feature',
    id: index,
    geometry: { type: 'Point', coordinates: [pile.longitude, pile.latitude] },
    properties: { [PILE_PROPERTY.status]: code, [PILE_PROPERTY.loaded]: index < table.loadedCount ? 1 : 0 },
  };
}
