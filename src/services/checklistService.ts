import { SUPPORTED_LANGUAGES, type LanguageCode } from '../i18n/languages';
import { checklistApiConfig } from './apiConfig';
import { firstNonEmpty, firstPresent, isNonEmpty } from './candidates';
import type {
  ChecklistField,
  ChecklistSubmission,
  ChecklistTemplate,
  FieldOptions,
  FlatAnswers,
  HincaChecklist,
  RawChecklistField,
  SaveSubmissionRequest,
} from './checklistRecords';
import { httpRequest, JSON_HEADERS } from './http';
import { handleJsonReply } from './jsonReply';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isValidUUID(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

const handleResponse = (response: Response) =>
  handleJsonReply(response, (status) => `Error ${status} al llamar al backend de checklist`);

async function request(path: string, init: RequestInit = {}): Promise<Response> {
  return httpRequest(`${checklistApiConfig.baseUrl}${path}`, { ...init, headers: JSON_HEADERS });
}

async function getJson(path: string): Promise<any> {
  return handleResponse(await request(path));
}

function optionLists(raw: RawChecklistField): FieldOptions {
  // An `options` object wins over the per-language lists, even an empty one.
  const source: Partial<Record<LanguageCode, string[]>> = isNonEmpty(raw.options)
    ? raw.options!
    : Object.fromEntries(SUPPORTED_LANGUAGES.map((code) => [code, firstNonEmpty(raw[`options_${code}`] as string[]) ?? []]));
  return {
    es: firstNonEmpty(source.es, raw.options_original) ?? [],
    en: firstNonEmpty(source.en) ?? [],
    ro: source.ro,
    uk: source.uk,
    fr: source.fr,
  };
}

/** One raw field in the app's shape; `templateId` fills a missing template id. */
export function normalizeField(raw: RawChecklistField, templateId?: string): ChecklistField {
  return {
    id: raw.id as string,
    checklist_template_id: firstNonEmpty(raw.checklist_template_id, raw.template_id, templateId) as string,
    field_key: firstNonEmpty(raw.field_key, raw.fieldId),
    field_order: firstPresent(raw.field_order, raw.order) ?? 0,
    field_type: firstNonEmpty(raw.field_type, raw.type),
    label_es: firstNonEmpty(raw.label_es, raw.label?.es, raw.label_original) ?? '',
    label_en: firstNonEmpty(raw.label_en, raw.label?.en) ?? '',
    label_ro: firstNonEmpty(raw.label_ro, raw.label?.ro),
    label_uk: firstNonEmpty(raw.label_uk, raw.label?.uk),
    label_fr: firstNonEmpty(raw.label_fr, raw.label?.fr),
    label_original: raw.label_original,
    is_required: 'is_required' in raw ? (raw.is_required ?? null) : isNonEmpty(raw.required),
    options: optionLists(raw),
    unit: firstPresent(raw.unit) ?? null,
    response_mapping: firstPresent(raw.response_mapping, raw.responseMapping) ?? null,
  };
}

/** Normalised fields in `field_order`; equal orders keep the reply's order (the sort is stable). */
export function normalizeFields(raw: RawChecklistField[] | undefined, templateId?: string): ChecklistField[] {
  return (raw ?? [])
    .map((field) => normalizeField(field, templateId))
    .sort((a, b) => a.field_order - b.field_order);
}

async function getActiveTemplateForTrackerType(_trackerType: unknown): Promise<ChecklistTemplate | null> {
  // The backend keeps one active template list; the tracker type does not narrow it.
  const body = await getJson(`${checklistApiConfig.endpoints.checklistTemplates}?active_only=true`);
  return body.templates?.[0] ?? null;
}

async function getFieldsForTemplate(templateId: string, language?: string): Promise<ChecklistField[]> {
  const body = await getJson(checklistApiConfig.endpoints.checklistTemplateFields(templateId, language));
  return normalizeFields(body.fields, templateId);
}

const NO_CHECKLIST_STATUSES = [400, 404];

/** The pile's checklist, or null when it has none yet (not a UUID, or the backend says 400/404). */
async function getChecklistByHincaId(hincaId: string, language?: string): Promise<HincaChecklist | null> {
  if (!isValidUUID(hincaId)) return null;
  try {
    const response = await request(checklistApiConfig.endpoints.checklistByHincaId(hincaId, language));
    if (NO_CHECKLIST_STATUSES.includes(response.status)) return null;
    const body = await handleResponse(response);
    return {
      template: body.template,
      fields: normalizeFields(body.fields, body.template?.id),
      existingSubmission: body.existingSubmission,
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('400') || message.includes('404')) return null;
    throw error;
  }
}

async function getProjectSubmissions(projectId: string): Promise<ChecklistSubmission[]> {
  const body = await getJson(checklistApiConfig.endpoints.projectSubmissions(projectId));
  return body.submissions ?? [];
}

async function getSubmissionById(submissionId: string): Promise<ChecklistSubmission | null> {
  const body = await getJson(checklistApiConfig.endpoints.submissionById(submissionId));
  return body !== null && typeof body === 'object' && 'id' in body ? body : null;
}

async function getSubmissionAnswers(submissionId: string): Promise<unknown> {
  return getJson(checklistApiConfig.endpoints.submissionAnswers(submissionId));
}

/** Stored answers flattened to one value each: text, else number, else boolean; all-empty keys are left out. */
export function toFlatAnswers(submission: Pick<ChecklistSubmission, 'answers'>): FlatAnswers {
  const flat: FlatAnswers = {};
  for (const [fieldId, answer] of Object.entries(submission.answers ?? {})) {
    const value = firstPresent<unknown>(answer?.value_text, answer?.value_number, answer?.value_boolean);
    if (value !== undefined) flat[fieldId] = value as FlatAnswers[string];
  }
  return flat;
}

/** Creates the submission (no id yet) or updates it; returns the saved submission. */
async function saveSubmission({
  projectId,
  templateId,
  hincaId,
  status,
  answers,
  submissionId,
}: SaveSubmissionRequest): Promise<ChecklistSubmission> {
  const isUpdate = Boolean(submissionId);
  const body: Record<string, unknown> = { template_id: templateId, status, answers };
  // A create always names the pile (null when not a UUID); an update only names a valid one.
  if (!isUpdate) body.hinca_id = isValidUUID(hincaId) ? hincaId : null;
  else if (isValidUUID(hincaId)) body.hinca_id = hincaId;
  const { endpoints } = checklistApiConfig;
  const response = await request(
    isUpdate ? endpoints.submissionById(submissionId as string) : endpoints.projectSubmissions(projectId),
    { method: isUpdate ? 'PUT' : 'POST', body: JSON.stringify(body) },
  );
  return handleResponse(response);
}

export const checklistService = {
  getActiveTemplateForTrackerType,
  getFieldsForTemplate,
  getChecklistByHincaId,
  getProjectSubmissions,
  getSubmissionById,
  getSubmissionAnswers,
  toFlatAnswers,
  saveSubmission,
};
