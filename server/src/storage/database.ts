import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Runs on each opening, so every statement has IF NOT EXISTS. That also means an edited column
 * definition has no effect on a table already in the file. Flags are INTEGER 0 or 1 and nested
 * values are JSON text, which the stores convert. pos_x and pos_y are computed by SQLite and
 * cannot be written: with coord_init_x 500 and no correction pos_x is 500, and setting
 * coord_corr_x to 500.2 moves it to 500.2, index included. Deleting a submission takes its answers
 * along; the other references block the delete of a row still in use.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS clients (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS localizations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  location TEXT NOT NULL,
  active INTEGER NOT NULL,
  client_id TEXT NOT NULL REFERENCES clients(id),
  gnss_lat REAL NOT NULL,
  gnss_lng REAL NOT NULL,
  utm_zone TEXT NOT NULL,
  org_auth0_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS projects (
  id TEXT PRIMARY KEY,
  localization_id TEXT NOT NULL REFERENCES localizations(id),
  name TEXT NOT NULL,
  max_level INTEGER NOT NULL,
  config_json TEXT NOT NULL,
  check_config_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS areas (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  parent_id TEXT REFERENCES areas(id),
  name TEXT NOT NULL,
  level INTEGER NOT NULL,
  boundary_json TEXT NOT NULL,
  UNIQUE (project_id, name)
);
CREATE INDEX IF NOT EXISTS areas_by_parent ON areas (parent_id, level);
CREATE TABLE IF NOT EXISTS hinca_types (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  rotation_tolerance REAL NOT NULL,
  height_tolerance REAL NOT NULL,
  drop_ns_tolerance REAL NOT NULL,
  drop_eo_tolerance REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS hincas (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  area_id TEXT NOT NULL REFERENCES areas(id),
  hinca_type_id TEXT NOT NULL REFERENCES hinca_types(id),
  position_id TEXT NOT NULL,
  tracker_position_id TEXT NOT NULL,
  type TEXT NOT NULL,
  coord_init_x REAL NOT NULL,
  coord_init_y REAL NOT NULL,
  coord_corr_x REAL,
  coord_corr_y REAL,
  -- where the pile stands: corrected position when known, else design position
  pos_x REAL GENERATED ALWAYS AS (coalesce(coord_corr_x, coord_init_x)) STORED,
  pos_y REAL GENERATED ALWAYS AS (coalesce(coord_corr_y, coord_init_y)) STORED,
  height REAL NOT NULL,
  pile_twist_offset REAL NOT NULL,
  offset_drop_ns REAL NOT NULL,
  offset_drop_ew REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS hincas_by_position ON hincas (pos_x, pos_y);
CREATE INDEX IF NOT EXISTS hincas_by_area ON hincas (area_id);
CREATE TABLE IF NOT EXISTS marks (
  id TEXT PRIMARY KEY,
  hinca_id TEXT NOT NULL REFERENCES hincas(id),
  timestamp TEXT NOT NULL,
  measurements_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS marks_by_hinca ON marks (hinca_id, timestamp);
CREATE TABLE IF NOT EXISTS checklist_templates (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  is_active INTEGER NOT NULL,
  version INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checklist_fields (
  id TEXT PRIMARY KEY,
  template_id TEXT NOT NULL REFERENCES checklist_templates(id),
  field_key TEXT NOT NULL,
  field_order INTEGER NOT NULL,
  field_type TEXT NOT NULL,
  labels_json TEXT NOT NULL,
  options_json TEXT,
  unit TEXT,
  is_required INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fields_by_template ON checklist_fields (template_id, field_order);
CREATE TABLE IF NOT EXISTS submissions (
  id TEXT PRIMARY KEY,
  project_id TEXT NOT NULL REFERENCES projects(id),
  template_id TEXT NOT NULL REFERENCES checklist_templates(id),
  hinca_id TEXT REFERENCES hincas(id),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS submissions_by_hinca ON submissions (hinca_id);
CREATE TABLE IF NOT EXISTS submission_answers (
  submission_id TEXT NOT NULL REFERENCES submissions(id) ON DELETE CASCADE,
  field_id TEXT NOT NULL REFERENCES checklist_fields(id),
  value_text TEXT,
  value_number REAL,
  value_boolean INTEGER,
  PRIMARY KEY (submission_id, field_id)
);
CREATE TABLE IF NOT EXISTS assets (
  id TEXT PRIMARY KEY,
  hinca_id TEXT NOT NULL REFERENCES hincas(id),
  asset_type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS assets_by_hinca ON assets (hinca_id);
-- The identity service's state. It stands for a service of its own, so a re-seed of the site leaves it
-- alone. Secrets are kept only as SHA-256 digests; times are milliseconds since the epoch.
CREATE TABLE IF NOT EXISTS identity_codes (
  code_digest TEXT PRIMARY KEY,
  client_id TEXT NOT NULL,
  grant_id TEXT NOT NULL,
  inspector_json TEXT NOT NULL,
  scope_json TEXT,
  redirect_uri TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS identity_tokens (
  token_digest TEXT PRIMARY KEY,
  -- a refresh token is 'spent' once rotation replaced it, and kept until its expiry to recognise a replay
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh', 'spent')),
  client_id TEXT NOT NULL,
  grant_id TEXT NOT NULL,
  inspector_json TEXT NOT NULL,
  scope_json TEXT,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS identity_tokens_by_grant ON identity_tokens (grant_id);
CREATE TABLE IF NOT EXISTS identity_sessions (
  session_digest TEXT PRIMARY KEY,
  inspector_json TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** The site's tables (a re-seed empties them), in an order in which they can be emptied without breaking references. */
export const TABLES_CHILD_FIRST = [
  'assets',
  'submission_answers',
  'submissions',
  'checklist_fields',
  'checklist_templates',
  'marks',
  'hincas',
  'hinca_types',
  'areas',
  'projects',
  'localizations',
  'clients',
] as const;

/**
 * Changing this name makes the server open a new, empty database and leave the old file unread.
 */
export const DATABASE_FILE = 'orvane.sqlite';

/**
 * Both the opening of the database and the re-seed get the directory from here, so the folder that
 * is created is the one that is cleared.
 */
export function assetsDir(dataDir: string): string {
  return join(dataDir, 'assets');
}

export function openDatabase(dataDir: string): Db {
  // The recursive option creates the data folder along with the assets directory and accepts that
  // they already exist. It must come first, since the driver does not create a missing folder for
  // the database file.
  mkdirSync(assetsDir(dataDir), { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  // With write-ahead logging, readers can go on while a write is under way. SQLite keeps extra
  // files next to the database for this, so copying the main file alone from a running server can
  // miss recent writes.
  db.pragma('journal_mode = WAL');
  // Enforcement is a setting of the connection, not of the file, and cannot be switched inside a
  // transaction. Without it the REFERENCES clauses and the cascade from submissions to their
  // answers would do nothing.
  db.pragma('foreign_keys = ON');
  // `exec` runs the whole multi-statement text, whereas `prepare` accepts a single statement.
  db.exec(SCHEMA);
  return db;
}
