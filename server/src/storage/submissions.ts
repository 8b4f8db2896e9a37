/** Submissions (one filled-in checklist of one pile) and their answers. */
import { randomUUID } from 'node:crypto';
import type { Db } from './database';

/** An answer as the app sends it: one value per field id. */
export type FlatValue = string | number | boolean | null;

/**
 * An answer spread over one column per type. At most one value is not null; all three are null
 * when the answer itself was null.
 */
export interface StoredAnswer {
  field_id: string;
  value_text: string | null;
  value_number: number | null;
  value_boolean: boolean | null;
}

export interface SubmissionRow {
  id: string;
  project_id: string;
  template_id: string;
  hinca_id: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface Submission extends SubmissionRow {
  answers: StoredAnswer[];
}

/**
 * What a caller supplies to save a submission. The keys of answers are field ids, so a field has
 * at most one answer, and a null hinca_id means no pile is linked.
 */
export interface SubmissionInput {
  template_id: string;
  status: string;
  hinca_id: string | null;
  answers: Record<string, FlatValue>;
}

/**
 * Picks the column by the type of the value, not by its truthiness, so empty answers survive: 0
 * gives value_number 0, false gives value_boolean false, and null gives three nulls.
 */
function storedAnswer(fieldId: string, value: FlatValue): StoredAnswer {
  return {
    field_id: fieldId,
    value_text: typeof value === 'string' ? value : null,
    value_number: typeof value === 'number' ? value : null,
    value_boolean: typeof value === 'boolean' ? value : null,
  };
}

/**
 * Prepares the statements once for all methods. The two writing methods are transactions, so a
 * submission and its answers are saved together or not at all.
 */
export function submissionStore(db: Db) {
  const statements = {
    insert: db.prepare(
      `INSERT INTO submissions (id, project_id, template_id, hinca_id, status, created_at, updated_at)
       VALUES (@id, @project_id, @template_id, @hinca_id, @status, @created_at, @updated_at)`,
    ),
    update: db.prepare(
      `UPDATE submissions SET template_id = @template_id, hinca_id = @hinca_id, status = @status, updated_at = @updated_at
       WHERE id = @id`,
    ),
    get: db.prepare('SELECT * FROM submissions WHERE id = ?'),
    ofProject: db.prepare('SELECT * FROM submissions WHERE project_id = ? ORDER BY updated_at DESC, rowid DESC'),
    latestOfHinca: db.prepare('SELECT * FROM submissions WHERE hinca_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1'),
    answers: db.prepare(
      `SELECT a.field_id, a.value_text, a.value_number, a.value_boolean FROM submission_answers a
       LEFT JOIN checklist_fields f ON f.id = a.field_id WHERE a.submission_id = ? ORDER BY f.field_order, a.rowid`,
    ),
    clearAnswers: db.prepare('DELETE FROM submission_answers WHERE submission_id = ?'),
    insertAnswer: db.prepare(
      `INSERT INTO submission_answers (submission_id, field_id, value_text, value_number, value_boolean)
       VALUES (@submission_id, @field_id, @value_text, @value_number, @value_boolean)`,
    ),
  };

  // Reads answers in field order. The LEFT JOIN keeps an answer whose field is not in
  // checklist_fields; its order is NULL, which SQLite sorts first. The stored 0 or 1 becomes a
  // boolean again, while null stays null so that "no boolean" is not read as false.
  const answersOf = (submissionId: string): StoredAnswer[] =>
    (statements.answers.all(submissionId) as (Omit<StoredAnswer, 'value_boolean'> & { value_boolean: number | null })[]).map(
      (row) => ({ ...row, value_boolean: row.value_boolean === null ? null : row.value_boolean === 1 }),
    );

  // Adds the answers to a found row and passes undefined on when there was none.
  const withAnswers = (row: SubmissionRow | undefined): Submission | undefined =>
    row && { ...row, answers: answersOf(row.id) };

  // Replaces the whole set: a field missing from the new answers loses its old one. Call it inside
  // a transaction, as create and update do, or a failing insert would leave the old answers
  // deleted.
  const writeAnswers = (submissionId: string, answers: Record<string, FlatValue>): void => {
    statements.clearAnswers.run(submissionId);
    for (const [fieldId, value] of Object.entries(answers)) {
      const answer = storedAnswer(fieldId, value);
      // The value_boolean line must follow the spread, because it overrides the boolean with the 0
      // or 1 that the column stores.
      statements.insertAnswer.run({
        submission_id: submissionId,
        ...answer,
        value_boolean: answer.value_boolean === null ? null : Number(answer.value_boolean),
      });
    }
  };

  const get = (id: string): Submission | undefined => withAnswers(statements.get.get(id) as SubmissionRow | undefined);

  return {
    get,
    // Runs one further query per submission to fetch its answers.
    ofProject: (projectId: string): Submission[] =>
      (statements.ofProject.all(projectId) as SubmissionRow[]).map((row) => ({ ...row, answers: answersOf(row.id) })),
    // Latest means last updated: an older submission that was edited afterwards wins over a newer
    // one left alone.
    latestOfHinca: (hincaId: string): Submission | undefined =>
      withAnswers(statements.latestOfHinca.get(hincaId) as SubmissionRow | undefined),
    create: db.transaction((projectId: string, input: SubmissionInput): Submission => {
      // One timestamp serves both columns, so created_at equals updated_at until the first update.
      const now = new Date().toISOString();
      const id = randomUUID();
      statements.insert.run({ id, project_id: projectId, template_id: input.template_id, hinca_id: input.hinca_id,
        status: input.status, created_at: now, updated_at: now });
      writeAnswers(id, input.answers);
      // The row was inserted in this same transaction, so the lookup finds it. Reading it back
      // returns the answers in their stored form and order.
      return get(id)!;
    }),
    /** Replaces status and answers of a stored submission; `hinca_id` undefined keeps the stored pile. */
    update: db.transaction((existing: SubmissionRow, input: Omit<SubmissionInput, 'hinca_id'> & { hinca_id?: string | null }):
      Submission => {
      // Undefined and null differ here: undefined keeps the stored pile, null unlinks it. The
      // project and created_at are not touched by an update.
      statements.update.run({ id: existing.id, template_id: input.template_id, status: input.status,
        hinca_id: input.hinca_id === undefined ? existing.hinca_id : input.hinca_id, updated_at: new Date().toISOString() });
      writeAnswers(existing.id, input.answers);
      return get(existing.id)!;
    }),
  };
}

export type SubmissionStore = ReturnType<typeof submissionStore>;
