import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedData } from '../records';
import { TABLES_CHILD_FIRST, assetsDir, type Db } from '../storage/database';
import { generateLargeSite, generateSeed } from './generate';
import { largeSitePlan } from './largeSite';
import { seedId } from './ids';

function insertAll(db: Db, data: SeedData): void {
  const insert = (sql: string) => db.prepare(sql);
  const client = insert('INSERT INTO clients (id, name) VALUES (@id, @name)');
  const localization = insert(
    `INSERT INTO localizations (id, name, location, active, client_id, gnss_lat, gnss_lng, utm_zone, org_auth0_id, created_at)
     VALUES (@id, @name, @location, @active, @client_id, @gnss_lat, @gnss_lng, @utm_zone, @org_auth0_id, @created_at)`,
  );
  const project = insert(
    `INSERT INTO projects (id, localization_id, name, max_level, config_json, check_config_json, created_at)
     VALUES (@id, @localization_id, @name, @max_level, @config_json, @check_config_json, @created_at)`,
  );
  const area = insert(
    `INSERT INTO areas (id, project_id, parent_id, name, level, boundary_json)
     VALUES (@id, @project_id, @parent_id, @name, @level, @boundary_json)`,
  );
  const hincaType = insert(
    `INSERT INTO hinca_types (id, name, rotation_tolerance, height_tolerance, drop_ns_tolerance, drop_eo_tolerance)
     VALUES (@id, @name, @rotation_tolerance, @height_tolerance, @drop_ns_tolerance, @drop_eo_tolerance)`,
  );
  const hinca = insert(
    `INSERT INTO hincas (id, project_id, area_id, hinca_type_id, position_id, tracker_position_id, type, coord_init_x,
       coord_init_y, coord_corr_x, coord_corr_y, height, pile_twist_offset, offset_drop_ns, offset_drop_ew)
     VALUES (@id, @project_id, @area_id, @hinca_type_id, @position_id, @tracker_position_id, @type, @coord_init_x,
       @coord_init_y, @coord_corr_x, @coord_corr_y, @height, @pile_twist_offset, @offset_drop_ns, @offset_drop_ew)`,
  );
  const mark = insert(
    'INSERT INTO marks (id, hinca_id, timestamp, measurements_json) VALUES (@id, @hinca_id, @timestamp, @measurements_json)',
  );
  const template = insert(
    `INSERT INTO checklist_templates (id, name, description, is_active, version, created_at)
     VALUES (@id, @name, @description, @is_active, @version, @created_at)`,
  );
  const field = insert(
    `INSERT INTO checklist_fields (id, template_id, field_key, field_order, field_type, labels_json, options_json, unit, is_required)
     VALUES (@id, @template_id, @field_key, @field_order, @field_type, @labels_json, @options_json, @unit, @is_required)`,
  );

  data.clients.forEach((row) => client.run(row));
  data.localizations.forEach((row) => localization.run({ ...row, active: row.active ? 1 : 0 }));
  data.projects.forEach(({ config, check_config, ...row }) =>
    project.run({ ...row, config_json: JSON.stringify(config), check_config_json: JSON.stringify(check_config) }),
  );
  data.areas.forEach(({ boundary, ...row }) => area.run({ ...row, boundary_json: JSON.stringify(boundary) }));
  data.hincaTypes.forEach((row) => hincaType.run(row));
  data.hincas.forEach((row) => hinca.run(row));
  data.marks.forEach(({ measurements, ...row }) => mark.run({ ...row, measurements_json: JSON.stringify(measurements) }));
  data.templates.forEach((row) => template.run({ ...row, is_active: row.is_active ? 1 : 0 }));
  data.fields.forEach(({ labels, options, ...row }) =>
    field.run({
      ...row,
      labels_json: JSON.stringify(labels),
      options_json: options ? JSON.stringify(options) : null,
      is_required: row.is_required ? 1 : 0,
    }),
  );
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM localizations LIMIT 1').get() !== undefined;
}

const holdsSite = (db: Db, key: string) =>
  db.prepare('SELECT 1 FROM localizations WHERE id = ?').get(seedId('localization', key)) !== undefined;

/**
 * Seeds an empty database; leaves one that already holds a site alone, but for the large site of
 * `sitePiles` piles, which is added when it is asked for and missing.
 */
export function seedIfEmpty(db: Db, sitePiles?: number): boolean {
  if (isSeeded(db)) {
    if (!sitePiles || holdsSite(db, largeSitePlan(sitePiles).key)) return false;
    db.transaction(() => insertAll(db, generateLargeSite(sitePiles)))();
    return true;
  }
  db.transaction(() => insertAll(db, generateSeed(sitePiles)))();
  return true;
}

/** Drops every submission and asset (files included) and writes the demo site afresh; the identity service's sign-ins stay. */
export function reseed(db: Db, dataDir: string, sitePiles?: number): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    insertAll(db, generateSeed(sitePiles));
  })();
  const dir = assetsDir(dataDir);
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { force: true, recursive: true });
}
