/** The shared records every screen and service speaks in. */

export interface UserLocation {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; 0 when the platform reports none. */
  accuracy: number;
  /** Present when the platform marked the fix as coming from a mock provider. */
  mocked?: true;
}

export type MarkerColor = 'gray' | 'green' | 'orange' | 'red';

/** A pile's latest mark: an id plus named tolerance flags (boolean or "true"/"false"). */
export interface LastMark {
  id: string;
  [flag: string]: unknown;
}

export interface Hinca {
  id: string;
  position_id: string;
  tracker_position_id: string;
  type?: unknown;
  /** Design and corrected UTM coordinates; NaN stands for a value that was sent but is no number. */
  coord_init_x?: number | null;
  coord_init_y?: number | null;
  coord_corr_x?: number | null;
  coord_corr_y?: number | null;
  last_mark?: LastMark | null;
  height?: number | null;
  pile_twist_offset?: number | null;
  offset_drop_ns?: number | null;
  offset_drop_ew?: number | null;
  /** Where the map draws the pile; NaN for a pile whose coordinates give no point on the earth (not drawn). */
  latitude: number;
  longitude: number;
  markerColor?: MarkerColor;
  [field: string]: unknown;
}

export interface ProjectConfig {
  general_twist_offset?: number | null;
  [field: string]: unknown;
}

export interface Project {
  id: string;
  name: string;
  max_level: number;
  config?: ProjectConfig | null;
  [field: string]: unknown;
}

export interface PolygonLevel {
  id: string;
  name: string;
  level: number;
  project_id?: string;
  parent_id?: string | null;
  /** The area's outline as [easting, northing] pairs in the site's zone, when the backend sends one. */
  boundary?: [number, number][];
  [field: string]: unknown;
}

export type Polygons = Record<string, PolygonLevel>;

export interface DrivomatState {
  id: string;
  name: string;
  project_id: string;
  online: boolean;
  gnss_lat?: number;
  gnss_lon?: number;
  x?: number;
  y?: number;
  gnss_alt?: number;
  timestamp?: string;
  [field: string]: unknown;
}

export type Drivomats = Record<string, DrivomatState>;

export type Severity = 'error' | 'warning' | 'success';

export interface CheckConfigItem {
  id: string;
  [flag: string]: unknown;
}
