import { checklistApiConfig } from './apiConfig';
import { firstPresent } from './candidates';
import type {
  ChecklistField,
  ChecklistSubmission,
  ChecklistTemplate,
  FlatAnswers,
  HincaChecklist,
  SaveSubmissionRequest,
} from './checklistRecords';
import {
  readActiveTemplate,
  readChecklist,
  readSavedSubmission,
  readSubmissionOrNull,
  readSubmissions,
  readTemplateFields,
} from './checklistReplies';
import { httpRequest, JSON_HEADERS, type RequestLimits } from './http';
import { handleJsonReply } from './jsonReply';
import { booleanOf, isRecord, numberOf } from './replyValues';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isValidUUID(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

const handleResponse = <T>(response: Response, read: (body: unknown) => T) =>
  handleJsonReply(response, (status) => `Error ${status} al llamar al backend de checklist`, read);

async function request(path: string, init: RequestInit = {}, limits?: RequestLimits): Promise<Response> {
  return httpRequest(`${checklistApiConfig.baseUrl}${path}`, { ...init, headers: JSON_HEADERS }, limits);
}

async function getJson<T>(path: string, read: (body: unknown) => T): Promise<T> {
  return handleResponse(await request(path), read);
}

async function getActiveTemplateForTrackerType(_trackerType: unknown): Promise<ChecklistTemplate | null> {
  // The backend keeps one active template list; the tracker type does not narrow it.
  return getJson(`${checklistApiConfig.endpoints.checklistTemplates}?active_only=true`, readActiveTemplate);
}

async function getFieldsForTemplate(templateId: string, language?: string): Promise<ChecklistField[]> {
  return getJson(checklistApiConfig.endpoints.checklistTemplateFields(templateId, language), (body) =>
    readTemplateFields(body, templateId),
  );
}

const NO_CHECKLIST_STATUSES = [400, 404];

/**
 * The pile's checklist, or null when it has none yet (not a UUID, or the backend says 400/404).
 * `limits` are for callers that send in the background; the sheet sets none.
 */
async function getChecklistByHincaId(hincaId: string, language?: string, limits?: RequestLimits): Promise<HincaChecklist | null> {
  if (!isValidUUID(hincaId)) return null;
  try {
    const response = await request(checklistApiConfig.endpoints.checklistByHincaId(hincaId, language), {}, limits);
    if (NO_CHECKLIST_STATUSES.includes(response.status)) return null;
    return await handleResponse(response, readChecklist);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('400') || message.includes('404')) return null;
    throw error;
  }
}

async function getProjectSubmissions(projectId: string): Promise<ChecklistSubmission[]> {
  return getJson(checklistApiConfig.endpoints.projectSubmissions(projectId), readSubmissions);
}

async function getSubmissionById(submissionId: string): Promise<ChecklistSubmission | null> {
  return getJson(checklistApiConfig.endpoints.submissionById(submissionId), readSubmissionOrNull);
}

async function getSubmissionAnswers(submissionId: string): Promise<unknown> {
  return getJson(checklistApiConfig.endpoints.submissionAnswers(submissionId), (body) => body);
}

function flatValueOf(answer: unknown): FlatAnswers[string] | undefined {
  if (!isRecord(answer)) return undefined;
  const text = typeof answer.value_text === 'string' ? answer.value_text : undefined;
  return firstPresent<string | number | boolean | undefined>(text, numberOf(answer.value_number), booleanOf(answer.value_boolean));
}

/**
 * Stored answers flattened to one value each: text, else number, else boolean (a value of another
 * type counts as none); all-empty keys are left out. Built as own entries, so any field id is safe.
 */
export function toFlatAnswers(submission: Pick<ChecklistSubmission, 'answers'>): FlatAnswers {
  const answers: unknown = submission.answers;
  if (!isRecord(answers)) return {};
  return Object.fromEntries(
    Object.entries(answers).flatMap(([fieldId, answer]) => {
      const value = flatValueOf(answer);
      return value === undefined ? [] : [[fieldId, value]];
    }),
  );
}

/** Creates the submission (no id yet) or updates it; returns the saved submission. */
async function saveSubmission(
  { projectId, templateId, hincaId, status, answers, submissionId }: SaveSubmissionRequest,
  limits?: RequestLimits,
): Promise<ChecklistSubmission> {
  const isUpdate = Boolean(submissionId);
  const body: Record<string, unknown> = { template_id: templateId, status, answers };
  // A create always names the pile (null when not a UUID); an update only names a valid one.
  if (!isUpdate) body.hinca_id = isValidUUID(hincaId) ? hincaId : null;
  else if (isValidUUID(hincaId)) body.hinca_id = hincaId;
  const { endpoints } = checklistApiConfig;
  const response = await request(
    isUpdate ? endpoints.submissionById(submissionId as string) : endpoints.projectSubmissions(projectId),
    { method: isUpdate ? 'PUT' : 'POST', body: JSON.stringify(body) },
    limits,
  );
  return handleResponse(response, readSavedSubmission);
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
