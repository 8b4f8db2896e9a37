/** Submissions: create (POST on the project), update (PUT), read, answers, and a project's list. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, found } from '../errors';
import type { ProjectRow } from '../records';
import { submissionJson } from '../shapes';
import type { FlatValue, SubmissionInput, SubmissionRow } from '../storage/submissions';
import { isUuid } from './params';

/**
 * Longest text answer, counted in JavaScript string units; a text of exactly this length is
 * accepted.
 */
const MAX_TEXT = 10_000;

/**
 * Arrays and nested objects fail each branch. The finite test is needed even for parsed JSON,
 * where a number such as 1e999 becomes Infinity.
 */
function isFlatValue(value: unknown): value is FlatValue {
  return (
    value === null ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.length <= MAX_TEXT)
  );
}

export function submissionRoutes(app: FastifyInstance, { checklists, site, submissions }: AppContext): void {
  const projectOf = (id: string) => found(site.project(id), 'Project');
  const submissionOf = (id: string) => found(submissions.get(id), 'Submission');

  /** A checked save body; `hinca_id` is undefined when the body leaves it out. */
  const bodyOf = (body: unknown, project: ProjectRow): Omit<SubmissionInput, 'hinca_id'> & { hinca_id?: string | null } => {
    // Arrays are tested separately because typeof reports them as "object" too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Body must be a JSON object');
    const { template_id, status, answers, hinca_id } = body as Record<string, unknown>;
    // Checked before the answers, whose allowed field ids come from this template.
    if (typeof template_id !== 'string' || !checklists.template(template_id)) {
      throw new HttpError(400, 'template_id must name an existing checklist template');
    }
    // Free text rather than a fixed list, 1 to 40 characters and not only blanks. Trimming serves
    // the test alone; the value is passed on as sent.
    if (typeof status !== 'string' || status.trim() === '' || status.length > 40) throw new HttpError(400, 'status must be a short text');
    if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) throw new HttpError(400, 'answers must be an object');
    // Answers are keyed by field id, not by field_key.
    const fieldIds = new Set(checklists.fields(template_id).map((field) => field.id));
    // Only the entries present are examined, so an empty answers object passes and is_required is
    // not consulted.
    for (const [fieldId, value] of Object.entries(answers)) {
      if (!fieldIds.has(fieldId)) throw new HttpError(400, `Unknown field ${fieldId} for this template`);
      if (!isFlatValue(value)) throw new HttpError(400, `Answer to ${fieldId} must be a text, a number, a boolean or null`);
    }
    // Missing and null both skip the pile checks; a given id must have the UUID form, exist and
    // belong to the submission's project.
    if (hinca_id !== undefined && hinca_id !== null) {
      if (!isUuid(hinca_id)) throw new HttpError(400, 'hinca_id must be a UUID or null');
      if (found(site.hinca(hinca_id), 'Hinca').project_id !== project.id) throw new HttpError(400, 'Hinca belongs to another project');
    }
    // hinca_id goes out as received, so the caller can tell a left-out member (undefined) from an
    // explicit null.
    return { template_id, status, answers: answers as Record<string, FlatValue>, hinca_id: hinca_id as string | null | undefined };
  };

  app.get<{ Params: { projectId: string } }>('/projects/:projectId/submissions', async (request) => ({
    submissions: submissions.ofProject(projectOf(request.params.projectId).id).map(submissionJson),
  }));

  app.post<{ Params: { projectId: string } }>('/projects/:projectId/submissions', async (request, reply) => {
    // Resolved first, so an unknown project is reported before any problem in the body.
    const project = projectOf(request.params.projectId);
    const input = bodyOf(request.body, project);
    // A new submission has no earlier pile to refer to, so a left-out hinca_id becomes null.
    const created = submissions.create(project.id, { ...input, hinca_id: input.hinca_id ?? null });
    return reply.code(201).send(submissionJson(created));
  });

  app.get<{ Params: { submissionId: string } }>('/submissions/:submissionId', async (request) =>
    submissionJson(submissionOf(request.params.submissionId)),
  );

  app.put<{ Params: { submissionId: string } }>('/submissions/:submissionId', async (request) => {
    const existing: SubmissionRow = submissionOf(request.params.submissionId);
    // The project comes from the stored submission, not from the request, so an update cannot name
    // a pile of another project. Unlike on create, an undefined hinca_id is handed to the store
    // unchanged.
    const input = bodyOf(request.body, site.project(existing.project_id)!);
    return submissionJson(submissions.update(existing, input));
  });

  app.get<{ Params: { submissionId: string } }>('/submissions/:submissionId/answers', async (request) => {
    const submission = submissionOf(request.params.submissionId);
    // Maps field id to field_key for the submission's template. An answer whose field is not among
    // them is still returned, with field_key null.
    const keys = new Map(checklists.fields(submission.template_id).map((field) => [field.id, field.field_key]));
    return {
      submission_id: submission.id,
      answers: submission.answers.map((answer) => ({ ...answer, field_key: keys.get(answer.field_id) ?? null })),
    };
  });
}
