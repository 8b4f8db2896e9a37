/**
 * What the live device feed writes into the store: a device record per position event, and a
 * position worked out from the UTM coordinates of an "item" event. Both read the store when the
 * event arrives.
 */
import { nonEmptyText } from '../auth/nonEmptyText';
import { type LatLng, readUtmZone, utmToLatLng } from '../geo/utm';
import { log } from '../log';
import { isRecord, textOf } from '../services/replyValues';
import type { MapStore } from '../store/mapStore';
import type { DrivomatState } from '../store/records';

export type DeviceStore = Pick<MapStore, 'drivomats' | 'utmZone' | 'setDrivomats' | 'updateDrivomat'>;

export interface DeviceUpdates {
  handleDrivomatPosition(payload: unknown): void;
  handleItemUpdate(payload: unknown): void;
}

const isNonZeroNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** A device id as text; a number is taken as its decimal text, anything else (an empty text included) is none. */
const deviceIdOf = (value: unknown): string | undefined => textOf(value) || undefined;

/** The position of a UTM pair in the site's zone; none without a zone of the strict form or without both coordinates. */
function positionOf(x: unknown, y: unknown, zoneText: string | null): LatLng | undefined {
  if (!zoneText || !isNonZeroNumber(x) || !isNonZeroNumber(y)) return undefined;
  const zone = readUtmZone(zoneText);
  if (!zone) return undefined;
  try {
    return utmToLatLng(x, y, zone.zone, zone.isNorthern);
  } catch (error) {
    log.error('[GlobalSocket] Error al convertir UTM a lat/lon:', error);
    return undefined;
  }
}

export function createDeviceUpdates(getState: () => DeviceStore, now: () => Date = () => new Date()): DeviceUpdates {
  function handleDrivomatPosition(payload: unknown): void {
    const data = isRecord(payload) && isRecord(payload.data) ? payload.data : undefined;
    const id = data && deviceIdOf(data.id);
    if (!data || !id) {
      log.warn('[GlobalSocket] No hay drivomatId en los datos');
      return;
    }
    const state = getState();
    if (!state.drivomats) state.setDrivomats({});
    const previous = state.drivomats?.[id];
    const record: DrivomatState = {
      ...data,
      id,
      name: nonEmptyText(data.name) ?? previous?.name ?? `Drivomat ${id.slice(0, 8)}`,
      project_id: nonEmptyText(data.project_id) ?? previous?.project_id ?? '',
      online: true,
    };
    state.updateDrivomat(id, record);
  }

  function handleItemUpdate(payload: unknown): void {
    if (!isRecord(payload)) return;
    const item = payload.item ?? payload.data;
    const id = isRecord(item) ? deviceIdOf(item.id) : undefined;
    if (!isRecord(item) || !id) return;
    const motor = isRecord(item.motor_hinca) ? item.motor_hinca : undefined;
    const x = motor?.coord_corr_x ?? item.coord_corr_x_final;
    const y = motor?.coord_corr_y ?? item.coord_corr_y_final;
    const position = positionOf(x, y, getState().utmZone);
    // Without a position both coordinates are named without a value, so the earlier ones are cleared.
    const data = {
      id,
      name: nonEmptyText(item.position_id) ?? id,
      project_id: item.project_id,
      x,
      y,
      gnss_lat: position?.latitude,
      gnss_lon: position?.longitude,
      gnss_alt: motor?.coord_corr_z,
      timestamp: now().toISOString(),
    };
    handleDrivomatPosition({ data, message: payload.message ?? 'Item update' });
  }

  return { handleDrivomatPosition, handleItemUpdate };
}
