/** Read access to the site data: clients, localizations, projects, areas, piles, pile types and marks. */
import type {
  AreaRow,
  ClientRow,
  HincaRow,
  HincaTypeRow,
  LocalizationRow,
  MarkRow,
  ProjectRow,
} from '../records';
import type { Db } from './database';

/**
 * A row as the database returns it. The converters below turn it into a typed record; client, pile
 * and pile type rows need no converting and are cast as they come.
 */
type Raw = Record<string, unknown>;

/**
 * SQLite has no boolean type, so the flag arrives as a number. Just 1 counts as active; 0 and NULL
 * both become false.
 */
const toLocalization = (row: Raw): LocalizationRow => ({ ...(row as unknown as LocalizationRow), active: row.active === 1 });

/**
 * Takes the two JSON columns out of the row first, so that the raw text does not travel on beside
 * the parsed values. A NULL column turns into the text "null" and parses to null. Text that is not
 * JSON throws, and in a list query one such row fails the whole list.
 */
const toProject = ({ config_json, check_config_json, ...row }: Raw): ProjectRow => ({
  ...(row as unknown as ProjectRow),
  config: JSON.parse(String(config_json)),
  check_config: JSON.parse(String(check_config_json)),
});

/**
 * Converts like toProject: boundary_json is dropped from the row and its parsed value takes the
 * name boundary.
 */
const toArea = ({ boundary_json, ...row }: Raw): AreaRow => ({
  ...(row as unknown as AreaRow),
  boundary: JSON.parse(String(boundary_json)),
});

const toMark = ({ measurements_json, ...row }: Raw): MarkRow => ({
  ...(row as unknown as MarkRow),
  measurements: JSON.parse(String(measurements_json)),
});

/**
 * The columns are named one by one so that pos_x and pos_y stay out of ordinary pile rows. Each
 * query using this list must alias the table as h.
 */
const HINCA_COLUMNS = `h.id, h.project_id, h.area_id, h.hinca_type_id, h.position_id, h.tracker_position_id, h.type,
  h.coord_init_x, h.coord_init_y, h.coord_corr_x, h.coord_corr_y, h.height, h.pile_twist_offset, h.offset_drop_ns,
  h.offset_drop_ew`;

/**
 * A pile with its straight-line distance from the queried point, in the unit of pos_x and pos_y.
 */
export interface HincaAt extends HincaRow {
  distance: number;
}

/**
 * Prepares the statements once and shares them between the returned methods, so the tables must
 * exist before the store is made. Single-row lookups give undefined when nothing matches, and
 * lists give an empty array.
 */
export function siteStore(db: Db) {
  const statements = {
    localizations: db.prepare('SELECT * FROM localizations ORDER BY created_at, id'),
    localization: db.prepare('SELECT * FROM localizations WHERE id = ?'),
    client: db.prepare('SELECT * FROM clients WHERE id = ?'),
    projects: db.prepare('SELECT * FROM projects ORDER BY created_at, rowid'),
    project: db.prepare('SELECT * FROM projects WHERE id = ?'),
    firstProjectOf: db.prepare('SELECT * FROM projects WHERE localization_id = ? ORDER BY created_at, rowid LIMIT 1'),
    firstLevelAreas: db.prepare('SELECT * FROM areas WHERE project_id = ? AND parent_id IS NULL ORDER BY rowid'),
    areaByName: db.prepare('SELECT * FROM areas WHERE project_id = ? AND name = ?'),
    childAreas: db.prepare('SELECT * FROM areas WHERE parent_id = ? AND level = ? ORDER BY rowid'),
    hinca: db.prepare(`SELECT ${HINCA_COLUMNS} FROM hincas h WHERE h.id = ?`),
    hincasOfArea: db.prepare(`SELECT ${HINCA_COLUMNS} FROM hincas h WHERE h.area_id = ? ORDER BY h.rowid`),
    hincasInBox: db.prepare(
      `SELECT ${HINCA_COLUMNS}, h.pos_x, h.pos_y FROM hincas h JOIN projects p ON p.id = h.project_id
       WHERE p.localization_id = ? AND h.pos_x BETWEEN ? AND ? AND h.pos_y BETWEEN ? AND ?`,
    ),
    hincaType: db.prepare('SELECT * FROM hinca_types WHERE id = ?'),
    marksOf: db.prepare('SELECT * FROM marks WHERE hinca_id = ? ORDER BY timestamp, rowid'),
    lastMarkOf: db.prepare('SELECT * FROM marks WHERE hinca_id = ? ORDER BY timestamp DESC, rowid DESC LIMIT 1'),
  };

  return {
    localizations: (): LocalizationRow[] => (statements.localizations.all() as Raw[]).map(toLocalization),
    localization(id: string): LocalizationRow | undefined {
      const row = statements.localization.get(id) as Raw | undefined;
      // The guard passes undefined through, so the converter never sees a missing row.
      return row && toLocalization(row);
    },
    client: (id: string): ClientRow | undefined => statements.client.get(id) as ClientRow | undefined,
    projects: (): ProjectRow[] => (statements.projects.all() as Raw[]).map(toProject),
    project(id: string): ProjectRow | undefined {
      const row = statements.project.get(id) as Raw | undefined;
      return row && toProject(row);
    },
    // The oldest project of the localization; among equal created_at values the lower rowid comes
    // first.
    firstProjectOf(localizationId: string): ProjectRow | undefined {
      const row = statements.firstProjectOf.get(localizationId) as Raw | undefined;
      return row && toProject(row);
    },
    firstLevelAreas: (projectId: string): AreaRow[] => (statements.firstLevelAreas.all(projectId) as Raw[]).map(toArea),
    areaByName(projectId: string, name: string): AreaRow | undefined {
      const row = statements.areaByName.get(projectId, name) as Raw | undefined;
      return row && toArea(row);
    },
    // Both conditions must hold: a child whose level differs from the given one is left out.
    childAreas: (parentId: string, level: number): AreaRow[] =>
      (statements.childAreas.all(parentId, level) as Raw[]).map(toArea),
    hinca: (id: string): HincaRow | undefined => statements.hinca.get(id) as HincaRow | undefined,
    hincasOfArea: (areaId: string): HincaRow[] => statements.hincasOfArea.all(areaId) as HincaRow[],
    /** Piles of the localization's projects standing within `radius` metres of (x, y), nearest first. */
    hincasNear(localizationId: string, x: number, y: number, radius: number): HincaAt[] {
      // First pass in SQL: a square of side 2 * radius around the point. A pile with a NULL
      // position fails BETWEEN and is left out.
      const rows = statements.hincasInBox.all(localizationId, x - radius, x + radius, y - radius, y + radius) as (HincaRow & {
        pos_x: number;
        pos_y: number;
      })[];
      // Second pass: cuts the corners of the square down to the circle. With radius 10, a pile
      // offset by (8, 8) is in the square but 11.3 away, so it is dropped; one offset by (6, 8) is
      // exactly 10 away and stays. The helper columns are removed here, and equal distances are
      // ordered by position_id so that the result is stable.
      return rows
        .map(({ pos_x, pos_y, ...row }) => ({ ...row, distance: Math.hypot(pos_x - x, pos_y - y) }))
        .filter((row) => row.distance <= radius)
        .sort((a, b) => a.distance - b.distance || a.position_id.localeCompare(b.position_id));
    },
    hincaType: (id: string): HincaTypeRow | undefined => statements.hincaType.get(id) as HincaTypeRow | undefined,
    marksOf: (hincaId: string): MarkRow[] => (statements.marksOf.all(hincaId) as Raw[]).map(toMark),
    // Sorts by the same two keys as marksOf but reversed, so this is the mark that marksOf lists
    // last.
    lastMarkOf(hincaId: string): MarkRow | undefined {
      const row = statements.lastMarkOf.get(hincaId) as Raw | undefined;
      return row && toMark(row);
    },
  };
}

export type SiteStore = ReturnType<typeof siteStore>;
