/** Rows as the store keeps them; the seed produces them and the routes turn them into replies. */

export const LANGUAGES = ['es', 'en', 'ro', 'uk', 'fr'] as const;
/**
 * The type is derived from the array, so the runtime check in languageOf and the compile-time type
 * share one list. A code added to the array widens both, and every Translations value must then
 * supply it.
 */
export type Language = (typeof LANGUAGES)[number];
export type Translations<T> = Record<Language, T>;

export type Severity = 'error' | 'warning' | 'success';

export interface ClientRow {
  id: string;
  name: string;
}

export interface LocalizationRow {
  id: string;
  name: string;
  location: string;
  active: boolean;
  client_id: string;
  gnss_lat: number;
  gnss_lng: number;
  utm_zone: string;
  org_auth0_id: string;
  created_at: string;
}

/**
 * The index signature makes each flag a text, as `id` is. A flag holding "false" is therefore
 * truthy and has to be compared as text.
 */
export interface CheckConfigItem {
  id: string;
  [flag: string]: string;
}

export interface ProjectRow {
  id: string;
  localization_id: string;
  name: string;
  /**
   * Deepest level answered with areas. With max_level 2, a polygon request for level 2 gives child
   * areas and one for level 3 gives piles.
   */
  max_level: number;
  config: Record<string, unknown>;
  check_config: CheckConfigItem[];
  created_at: string;
}

export interface AreaRow {
  id: string;
  project_id: string;
  parent_id: string | null;
  name: string;
  level: number;
  /** Corner points of the area, UTM easting and northing in metres. */
  boundary: [number, number][];
}

export interface HincaTypeRow {
  id: string;
  name: string;
  rotation_tolerance: number;
  height_tolerance: number;
  drop_ns_tolerance: number;
  drop_eo_tolerance: number;
}

export interface HincaRow {
  id: string;
  /**
   * Held beside area_id, so the nearby search and the submission check can compare projects
   * without loading the area.
   */
  project_id: string;
  area_id: string;
  hinca_type_id: string;
  position_id: string;
  tracker_position_id: string;
  type: string;
  coord_init_x: number;
  coord_init_y: number;
  /**
   * Each corrected coordinate is nullable by itself, so test both before using them as a point.
   */
  coord_corr_x: number | null;
  coord_corr_y: number | null;
  height: number;
  pile_twist_offset: number;
  offset_drop_ns: number;
  offset_drop_ew: number;
}

/** The five measured quantities of a mark, each with its value, difference and verdict. */
export const MARK_QUANTITIES = [
  'gnss_orientation',
  'measured_height',
  'computed_height',
  'drop_north_south',
  'drop_east_west',
] as const;
/**
 * Used as the key of MarkRow.measurements, so a row that lacks one of the quantities does not
 * compile.
 */
export type MarkQuantity = (typeof MARK_QUANTITIES)[number];

export interface MarkMeasurement {
  value: number;
  diff: number;
  inTolerance: boolean;
}

export interface MarkRow {
  id: string;
  hinca_id: string;
  timestamp: string;
  measurements: Record<MarkQuantity, MarkMeasurement>;
}

export interface TemplateRow {
  id: string;
  name: string;
  description: string;
  is_active: boolean;
  version: number;
  created_at: string;
}

export type FieldType = 'select' | 'number' | 'text';

export interface FieldRow {
  id: string;
  template_id: string;
  field_key: string;
  field_order: number;
  field_type: FieldType;
  labels: Translations<string>;
  /**
   * Null for a field without choices; otherwise each language has its own list.
   */
  options: Translations<string[]> | null;
  unit: string | null;
  is_required: boolean;
}

/**
 * Rows refer to each other by id, and the members stand with parents before children:
 * localizations name clients, projects name localizations, and hincas name a project, an area and
 * a type.
 */
export interface SeedData {
  clients: ClientRow[];
  localizations: LocalizationRow[];
  projects: ProjectRow[];
  areas: AreaRow[];
  hincaTypes: HincaTypeRow[];
  hincas: HincaRow[];
  marks: MarkRow[];
  templates: TemplateRow[];
  fields: FieldRow[];
}
