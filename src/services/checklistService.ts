import { checklistApiConfig, type ApiSettings } from './apiConfig';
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

const NO_CHECKLIST_STATUSES = [400, 404];
const { endpoints } = checklistApiConfig;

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

/**
 * The checklist resources of the backend at `baseUrl`. `limits` (a time-out, the caller's
 * cancellation) are the caller's: the sheet cancels what a pile asked once the pile goes.
 */
export function createChecklistService({ baseUrl }: ApiSettings) {
  const request = (path: string, init: RequestInit = {}, limits?: RequestLimits) =>
    httpRequest(`${baseUrl}${path}`, { ...init, headers: JSON_HEADERS }, limits);

  const getJson = async <T>(path: string, read: (body: unknown) => T, limits?: RequestLimits): Promise<T> =>
    handleResponse(await request(path, {}, limits), read);

  /** The pile's checklist, or null when it has none yet (not a UUID, or the backend says 400/404). */
  async function getChecklistByHincaId(hincaId: string, language?: string, limits?: RequestLimits): Promise<HincaChecklist | null> {
    if (!isValidUUID(hincaId)) return null;
    try {
      const response = await request(endpoints.checklistByHincaId(hincaId, language), {}, limits);
      if (NO_CHECKLIST_STATUSES.includes(response.status)) return null;
      return await handleResponse(response, readChecklist);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (message.includes('400') || message.includes('404')) return null;
      throw error;
    }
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
    const response = await request(
      isUpdate ? endpoints.submissionById(submissionId as string) : endpoints.projectSubmissions(projectId),
      { method: isUpdate ? 'PUT' : 'POST', body: JSON.stringify(body) },
      limits,
    );
    return handleResponse(response, readSavedSubmission);
  }

  return {
    /** The backend keeps one active template list; the tracker type does not narrow it. */
    getActiveTemplateForTrackerType: (_trackerType: unknown, limits?: RequestLimits): Promise<ChecklistTemplate | null> =>
      getJson(`${endpoints.checklistTemplates}?active_only=true`, readActiveTemplate, limits),
    getFieldsForTemplate: (templateId: string, language?: string, limits?: RequestLimits): Promise<ChecklistField[]> =>
      getJson(endpoints.checklistTemplateFields(templateId, language), (body) => readTemplateFields(body, templateId), limits),
    getChecklistByHincaId,
    getProjectSubmissions: (projectId: string): Promise<ChecklistSubmission[]> =>
      getJson(endpoints.projectSubmissions(projectId), readSubmissions),
    getSubmissionById: (submissionId: string): Promise<ChecklistSubmission | null> =>
      getJson(endpoints.submissionById(submissionId), readSubmissionOrNull),
    getSubmissionAnswers: (submissionId: string): Promise<unknown> => getJson(endpoints.submissionAnswers(submissionId), (body) => body),
    toFlatAnswers,
    saveSubmission,
  };
}

export type ChecklistService = ReturnType<typeof createChecklistService>;
