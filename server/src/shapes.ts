/** How stored records look in the replies the app reads. */
import { MARK_QUANTITIES, type AreaRow, type FieldRow, type HincaRow, type LocalizationRow, type MarkRow, type ProjectRow, type TemplateRow } from './records';
import type { StoredAnswer, Submission } from './storage/submissions';

export function localizationJson(row: LocalizationRow) {
  return {
    id: row.id,
    name: row.name,
    location: row.location,
    active: row.active,
    client_id: row.client_id,
    gnss_coord: [row.gnss_lat, row.gnss_lng],
    utm_zone: row.utm_zone,
    org_auth0_id: row.org_auth0_id,
    created_at: row.created_at,
  };
}

export function projectJson(row: ProjectRow) {
  return {
    id: row.id,
    name: row.name,
    max_level: row.max_level,
    localization_id: row.localization_id,
    config: row.config,
    created_at: row.created_at,
  };
}

export function areaJson(row: AreaRow) {
  return {
    id: row.id,
    name: row.name,
    level: row.level,
    project_id: row.project_id,
    parent_id: row.parent_id,
    boundary: row.boundary,
  };
}

/** A mark with its five quantities spelled out as value, `_diff` and `is_..._in_tolerance`. */
export function markJson(mark: MarkRow) {
  const reply: Record<string, unknown> = { id: mark.id, hinca_id: mark.hinca_id, timestamp: mark.timestamp };
  for (const quantity of MARK_QUANTITIES) {
    const measurement = mark.measurements[quantity];
    reply[quantity] = measurement.value;
    reply[`${quantity}_diff`] = measurement.diff;
    reply[`is_${quantity}_in_tolerance`] = measurement.inTolerance;
  }
  return reply;
}

/** The pile's latest mark as carried on the pile: its id, time and tolerance flags, which drive the status colour. */
function lastMarkJson(mark: MarkRow) {
  const reply: Record<string, unknown> = { id: mark.id, timestamp: mark.timestamp };
  for (const quantity of MARK_QUANTITIES) reply[`is_${quantity}_in_tolerance`] = mark.measurements[quantity].inTolerance;
  return reply;
}

/** A pile as listed by the nearby lookup and the area children. Unmarked piles carry no corrected position and no `last_mark`. */
export function hincaJson(row: HincaRow, lastMark: MarkRow | undefined) {
  const { coord_corr_x, coord_corr_y, ...fields } = row;
  return {
    ...fields,
    ...(coord_corr_x === null || coord_corr_y === null ? {} : { coord_corr_x, coord_corr_y }),
    ...(lastMark ? { last_mark: lastMarkJson(lastMark) } : {}),
  };
}

export function templateJson(row: TemplateRow) {
  return { ...row, tracker_type: null };
}

/** A question with every label and option list spelled out, in the members the app's normaliser reads first. */
export function fieldJson(row: FieldRow) {
  return {
    id: row.id,
    checklist_template_id: row.template_id,
    field_key: row.field_key,
    field_order: row.field_order,
    field_type: row.field_type,
    label_es: row.labels.es,
    label_en: row.labels.en,
    label_ro: row.labels.ro,
    label_uk: row.labels.uk,
    label_fr: row.labels.fr,
    label_original: row.labels.es,
    is_required: row.is_required,
    ...(row.options ? { options: row.options, options_original: row.options.es } : {}),
    unit: row.unit,
    response_mapping: null,
  };
}

function answerValues({ value_text, value_number, value_boolean }: StoredAnswer) {
  return { value_text, value_number, value_boolean };
}

/** A submission with `answers` keyed by field id. */
export function submissionJson(submission: Submission) {
  const { answers, ...fields } = submission;
  return { ...fields, answers: Object.fromEntries(answers.map((answer) => [answer.field_id, answerValues(answer)])) };
}
