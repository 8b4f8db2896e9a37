/**
 * Checks for property tests: whether a normalised reply holds only values of its declared types.
 * Each check throws naming the first member that does not.
 */
import type { PolygonLevel, Project } from '../../store/records';
import type { ChecklistField, ChecklistSubmission } from '../checklistRecords';
import type { HincaAsset } from '../hincaAssetsRecords';
import type { HincaMark, HincaType, NearbyHincasReply } from '../hincaRecords';

export const isText = (value: unknown) => typeof value === 'string';
export const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const optional = (check: (value: unknown) => boolean) => (value: unknown) => value === undefined || check(value);
const nullable = (check: (value: unknown) => boolean) => (value: unknown) => value === null || check(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isId = (value: unknown) => isText(value) && value !== '';
const isQuantity = (value: unknown) => value === null || isText(value) || isFiniteNumber(value);
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);
/** A coordinate as the position rule takes it: absent, null, or a number (NaN for one that was sent as no number). */
const isCoordinate = (value: unknown) => value === undefined || value === null || typeof value === 'number';

/** Fails with the member that breaks its type. */
export function expectTypes(record: Record<string, unknown>, checks: Record<string, (value: unknown) => boolean>, what: string) {
  for (const [member, check] of Object.entries(checks)) {
    if (!check(record[member])) throw new Error(`${what}.${member} is ${JSON.stringify(record[member])}`);
  }
}

/** Either yields (checked by `check`), or rejects with an Error whose message is a non-empty text. */
export function yieldsOrRejects<T>(read: () => T, check: (value: T) => void): void {
  let value: T;
  try {
    value = read();
  } catch (error) {
    if (!(error instanceof Error) || !/\S/.test(error.message)) throw new Error(`rejected with ${String(error)}, not an Error with a text`);
    return;
  }
  check(value);
}

export function checkPile(pile: unknown): void {
  if (!isRecord(pile)) throw new Error('a pile that is no object');
  expectTypes(
    pile,
    {
      id: isId,
      position_id: isText,
      tracker_position_id: isText,
      coord_init_x: isCoordinate,
      coord_init_y: isCoordinate,
      coord_corr_x: isCoordinate,
      coord_corr_y: isCoordinate,
      last_mark: (mark) => mark === undefined || mark === null || (isRecord(mark) && isText(mark.id)),
      height: optional(nullable(isFiniteNumber)),
      pile_twist_offset: optional(nullable(isFiniteNumber)),
      offset_drop_ns: optional(nullable(isFiniteNumber)),
      offset_drop_ew: optional(nullable(isFiniteNumber)),
    },
    'pile',
  );
}

export function checkNearbyReply(reply: NearbyHincasReply): void {
  expectTypes(
    reply,
    {
      project_id: optional(isText),
      localization_id: optional(isText),
      client_id: optional(isText),
      hincas: optional(isRecord),
      checkConfig: optional((list) => Array.isArray(list) && list.every((item) => isRecord(item) && isText(item.id))),
      config: optional((config) => isRecord(config) && optional(isFiniteNumber)(config.general_twist_offset)),
      client: optional((client) => isRecord(client) && isText(client.id) && isText(client.name)),
      localization: optional(isRecord),
    },
    'reply',
  );
  if (reply.localization) {
    expectTypes(
      reply.localization,
      {
        id: isText,
        name: isText,
        location: isText,
        active: (value) => typeof value === 'boolean',
        client_id: isText,
        utm_zone: isText,
        org_auth0_id: isText,
        created_at: nullable(isText),
        gnss_coord: optional((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(isFiniteNumber)),
      },
      'localization',
    );
  }
  Object.values(reply.hincas ?? {}).forEach(checkPile);
}

export function checkHincaType(type: HincaType): void {
  expectTypes(
    type,
    { rotation_tolerance: isQuantity, height_tolerance: isQuantity, drop_ns_tolerance: isQuantity, drop_eo_tolerance: isQuantity },
    'hinca_type',
  );
}

export function checkMark(mark: HincaMark): void {
  const checks: Record<string, (value: unknown) => boolean> = { timestamp: isText };
  for (const name of ['gnss_orientation', 'measured_height', 'computed_height', 'drop_north_south', 'drop_east_west']) {
    checks[name] = isQuantity;
    checks[`${name}_diff`] = isQuantity;
    checks[`is_${name}_in_tolerance`] = nullable((value) => typeof value === 'boolean');
  }
  expectTypes(mark, checks, 'mark');
}

export function checkField(field: ChecklistField): void {
  expectTypes(
    field as unknown as Record<string, unknown>,
    {
      id: isId,
      checklist_template_id: isText,
      field_key: optional(isText),
      field_order: isFiniteNumber,
      field_type: optional(isText),
      label_es: isText,
      label_en: isText,
      label_ro: optional(isText),
      label_uk: optional(isText),
      label_fr: optional(isText),
      label_original: optional(isText),
      is_required: nullable((value) => typeof value === 'boolean'),
      unit: nullable(isText),
    },
    'field',
  );
  expectTypes(
    field.options as unknown as Record<string, unknown>,
    { es: isTextList, en: isTextList, ro: optional(isTextList), uk: optional(isTextList), fr: optional(isTextList) },
    'options',
  );
}

export function checkSubmission(value: ChecklistSubmission): void {
  expectTypes(value, { id: isId, answers: optional(isRecord) }, 'submission');
  for (const answer of Object.values(value.answers ?? {})) {
    if (answer === null) continue;
    expectTypes(
      answer as Record<string, unknown>,
      { value_text: nullable(isText), value_number: nullable(isFiniteNumber), value_boolean: nullable((v) => typeof v === 'boolean') },
      'answer',
    );
  }
}

export function checkAsset(asset: HincaAsset): void {
  expectTypes(asset, { id: isId, asset_type: isText, file_name: isText, file_size: isFiniteNumber }, 'asset');
}

export function checkProject(project: Project): void {
  expectTypes(project, { id: isId, name: isId, max_level: isFiniteNumber, utm_zone: optional(isText) }, 'project');
}

export function checkArea(area: PolygonLevel): void {
  expectTypes(
    area,
    { id: isId, name: isText, level: isFiniteNumber, project_id: isText, parent_id: nullable(isText) },
    'area',
  );
}

/** Records keyed by their own ids, each once. */
export function checkKeyedById(table: Record<string, { id: string }>, what: string): void {
  for (const [key, record] of Object.entries(table)) {
    if (key !== record.id) throw new Error(`${what} ${record.id} is under the key ${key}`);
  }
}

/** Every id once. */
export function checkUniqueIds(records: readonly { id: string }[], what: string): void {
  const ids = records.map((record) => record.id);
  if (new Set(ids).size !== ids.length) throw new Error(`${what} repeat an id: ${ids.join(', ')}`);
}
