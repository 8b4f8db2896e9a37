import { isOnEarth } from '../../geo/pilePosition';
import type { DrivomatState, Drivomats } from '../../store/records';

export type PlacedDrivomat = DrivomatState & { gnss_lat: number; gnss_lon: number };

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** The devices the map draws: online ones with a position on the earth. */
export function drivomatsOnMap(drivomats: Drivomats | null): PlacedDrivomat[] {
  if (!drivomats) return [];
  return Object.values(drivomats).filter(
    (device): device is PlacedDrivomat =>
      device.online === true &&
      isNumber(device.gnss_lat) &&
      isNumber(device.gnss_lon) &&
      isOnEarth({ latitude: device.gnss_lat, longitude: device.gnss_lon }),
  );
}
