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
  gnss_coord: [number, number];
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

/** Tolerances of a pile's tracker type. */
export interface HincaType {
  rotation_tolerance: number;
  height_tolerance: number;
  drop_ns_tolerance: number;
  drop_eo_tolerance: number;
  [field: string]: unknown;
}

/** One set of measurements a field device recorded for a pile. */
export interface HincaMark {
  timestamp: string;
  gnss_orientation: number;
  gnss_orientation_diff: number;
  is_gnss_orientation_in_tolerance: boolean;
  measured_height: number;
  measured_height_diff: number;
  is_measured_height_in_tolerance: boolean;
  computed_height: number;
  computed_height_diff: number;
  is_computed_height_in_tolerance: boolean;
  drop_north_south: number;
  drop_north_south_diff: number;
  is_drop_north_south_in_tolerance: boolean;
  drop_east_west: number;
  drop_east_west_diff: number;
  is_drop_east_west_in_tolerance: boolean;
  [field: string]: unknown;
}

/** A failed lookup: the message says what failed; the reply's details ride along. */
export interface LookupError extends Error {
  url?: string;
  status?: number;
  statusText?: string;
  errorText?: string;
}
