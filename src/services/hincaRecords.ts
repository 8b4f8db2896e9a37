import type { CheckConfigItem, Hinca, ProjectConfig } from '../store/records';

type Without<T, K extends PropertyKey> = { [P in keyof T as P extends K ? never : P]: T[P] };

/** A pile as the backend sends it, before the app adds its position and status colour. */
export type StoredHinca = Without<Hinca, 'latitude' | 'longitude' | 'markerColor'>;

/** A site (the backend calls it a localization). */
export interface Localization {
  id: string;
  name: string;
  location: string;
  active: boolean;
  client_id: string;
  /** Absent when the reply's value is not a pair of numbers. */
  gnss_coord?: [number, number];
  utm_zone: string;
  org_auth0_id: string;
  created_at: string | null;
  [field: string]: unknown;
}

export interface NearbyHincasReply {
  /** Empty or absent: no project near the position. */
  project_id?: string;
  localization_id?: string;
  localization?: Localization;
  /** Keyed by anything; the entries keep the reply's order. */
  hincas?: Record<string, StoredHinca>;
  checkConfig?: CheckConfigItem[];
  config?: ProjectConfig;
  client_id?: string;
  client?: { id: string; name: string };
  [field: string]: unknown;
}

/**
 * A measured or allowed quantity as the backend sends it: a number, or a text that begins with one
 * (read by the device data card); null when the reply has none or something else.
 */
export type DeviceQuantity = number | string | null;

/** Tolerances of a pile's tracker type. */
export interface HincaType {
  rotation_tolerance: DeviceQuantity;
  height_tolerance: DeviceQuantity;
  drop_ns_tolerance: DeviceQuantity;
  drop_eo_tolerance: DeviceQuantity;
  [field: string]: unknown;
}

/** One set of measurements a field device recorded for a pile; verdicts are null when not sent as booleans. */
export interface HincaMark {
  /** The empty text when the reply has none. */
  timestamp: string;
  gnss_orientation: DeviceQuantity;
  gnss_orientation_diff: DeviceQuantity;
  is_gnss_orientation_in_tolerance: boolean | null;
  measured_height: DeviceQuantity;
  measured_height_diff: DeviceQuantity;
  is_measured_height_in_tolerance: boolean | null;
  computed_height: DeviceQuantity;
  computed_height_diff: DeviceQuantity;
  is_computed_height_in_tolerance: boolean | null;
  drop_north_south: DeviceQuantity;
  drop_north_south_diff: DeviceQuantity;
  is_drop_north_south_in_tolerance: boolean | null;
  drop_east_west: DeviceQuantity;
  drop_east_west_diff: DeviceQuantity;
  is_drop_east_west_in_tolerance: boolean | null;
  [field: string]: unknown;
}

/** A failed lookup: the message says what failed; the reply's details ride along. */
export interface LookupError extends Error {
  url?: string;
  status?: number;
  statusText?: string;
  errorText?: string;
}
