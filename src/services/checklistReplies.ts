/**
 * The checklist backend's replies in the app's records. A member of the wrong type counts as missing;
 * a question without an id, or a submission that cannot be read, is left out of a list; a reply that
 * cannot be read at all is a `MalformedReply`.
 */
import { SUPPORTED_LANGUAGES, type LanguageCode } from '../i18n/languages';
import { firstNonEmpty, firstPresent, isNonEmpty } from './candidates';
import type {
  ChecklistField,
  ChecklistSubmission,
  ChecklistTemplate,
  FieldOptions,
  HincaChecklist,
  RawChecklistField,
  SubmissionAnswer,
} from './checklistRecords';
import {
  booleanOf,
  entriesOf,
  firstOfEachId,
  isRecord,
  MalformedReply,
  nestsWithin,
  numberOf,
  optionalList,
  passedOn,
  replyRecord,
  textListOf,
  textOf,
  withTextId,
  type JsonRecord,
} from './replyValues';

function optionLists(raw: RawChecklistField): FieldOptions {
  // An `options` object wins over the per-language lists, even an empty one.
  const { options } = raw;
  const source: Partial<Record<LanguageCode, string[]>> = Object.fromEntries(
    SUPPORTED_LANGUAGES.map((code) => [
      code,
      isRecord(options) ? textListOf(options[code]) : (textListOf(raw[`options_${code}`]) ?? []),
    ]),
  );
  return {
    es: firstNonEmpty(source.es, textListOf(raw.options_original)) ?? [],
    en: source.en ?? [],
    ro: source.ro,
    uk: source.uk,
    fr: source.fr,
  };
}

// Carried for callers as it came, unless it nests too deep to be carried at all.
const passable = (value: unknown) => (nestsWithin(value) ? value : undefined);

/** One raw field in the app's shape; `templateId` fills a missing template id. */
export function normalizeField(raw: RawChecklistField, templateId?: string): ChecklistField {
  const label: JsonRecord = isRecord(raw.label) ? raw.label : {};
  return {
    id: textOf(raw.id) ?? '',
    checklist_template_id: firstNonEmpty(textOf(raw.checklist_template_id), textOf(raw.template_id), templateId) ?? '',
    field_key: firstNonEmpty(textOf(raw.field_key), textOf(raw.fieldId)),
    field_order: firstPresent(numberOf(raw.field_order), numberOf(raw.order)) ?? 0,
    field_type: firstNonEmpty(textOf(raw.field_type), textOf(raw.type)),
    label_es: firstNonEmpty(textOf(raw.label_es), textOf(label.es), textOf(raw.label_original)) ?? '',
    label_en: firstNonEmpty(textOf(raw.label_en), textOf(label.en)) ?? '',
    label_ro: firstNonEmpty(textOf(raw.label_ro), textOf(label.ro)),
    label_uk: firstNonEmpty(textOf(raw.label_uk), textOf(label.uk)),
    label_fr: firstNonEmpty(textOf(raw.label_fr), textOf(label.fr)),
    label_original: textOf(raw.label_original),
    is_required: 'is_required' in raw ? (booleanOf(raw.is_required) ?? null) : isNonEmpty(raw.required),
    options: optionLists(raw),
    unit: textOf(raw.unit) ?? null,
    response_mapping: firstPresent(passable(raw.response_mapping), passable(raw.responseMapping)) ?? null,
  };
}

/** An entry that is no object or has no id cannot hold an answer and is left out. */
const fieldsInReplyOrder = (raw: readonly unknown[] | undefined, templateId?: string): ChecklistField[] =>
  (raw ?? [])
    .filter((field): field is RawChecklistField => isRecord(field) && Boolean(textOf(field.id)))
    .map((field) => normalizeField(field, templateId));

// Equal orders keep the reply's order (the sort is stable).
const inFieldOrder = (fields: ChecklistField[]) => fields.sort((a, b) => a.field_order - b.field_order);

/** Normalised fields in `field_order`. */
export const normalizeFields = (raw: readonly unknown[] | undefined, templateId?: string): ChecklistField[] =>
  inFieldOrder(fieldsInReplyOrder(raw, templateId));

const templateOf = (value: unknown): ChecklistTemplate | undefined => withTextId(value);

function answerOf(value: unknown): SubmissionAnswer | null {
  if (!isRecord(value)) return null;
  return {
    ...passedOn(value),
    value_text: typeof value.value_text === 'string' ? value.value_text : null,
    value_number: numberOf(value.value_number) ?? null,
    value_boolean: booleanOf(value.value_boolean) ?? null,
  };
}

/** A submission with an id; its answers, when sent, must be a table by field id. */
function submissionOf(raw: unknown): ChecklistSubmission | undefined {
  const value = withTextId(raw);
  if (!value) return undefined;
  const { answers } = value;
  if (answers === undefined || answers === null) return { ...value, answers: undefined };
  if (!isRecord(answers)) return undefined;
  // Built as own entries, so a field id such as "__proto__" stays an answer like any other.
  return { ...value, answers: Object.fromEntries(Object.entries(answers).map(([key, answer]) => [key, answerOf(answer)])) };
}

/** The first active template, or null when the reply lists none. */
export function readActiveTemplate(body: unknown): ChecklistTemplate | null {
  const [first] = optionalList(replyRecord(body, 'the templates reply'), 'templates');
  if (first === undefined) return null;
  const template = templateOf(first);
  if (!template) throw new MalformedReply('the first template has no id');
  return template;
}

/** How the warning about repeated ids names each reply. */
export const CHECKLIST_REPLIES = {
  fields: 'GET /checklist-templates/{templateId}/fields',
  checklist: 'GET /hincas/{hincaId}/checklist',
  submissions: 'GET /projects/{projectId}/submissions',
} as const;

/** The questions of a reply in `field_order`, each id once: the first in the reply's order. */
const questionsOf = (raw: readonly unknown[], templateId: string, reply: string): ChecklistField[] =>
  inFieldOrder(firstOfEachId(fieldsInReplyOrder(raw, templateId), (field) => field.id, reply));

export function readTemplateFields(body: unknown, templateId: string): ChecklistField[] {
  return questionsOf(optionalList(replyRecord(body, 'the fields reply'), 'fields'), templateId, CHECKLIST_REPLIES.fields);
}

export function readChecklist(body: unknown): HincaChecklist {
  const reply = replyRecord(body, 'the checklist reply');
  const template = templateOf(reply.template);
  if (!template) throw new MalformedReply('the checklist has no template with an id');
  const { existingSubmission } = reply;
  const submission = existingSubmission === undefined || existingSubmission === null ? existingSubmission : submissionOf(existingSubmission);
  if (submission === undefined && existingSubmission !== undefined) throw new MalformedReply('the earlier submission cannot be read');
  const fields = questionsOf(optionalList(reply, 'fields'), template.id, CHECKLIST_REPLIES.checklist);
  return { template, fields, existingSubmission: submission };
}

export function readSubmissions(body: unknown): ChecklistSubmission[] {
  const submissions = entriesOf(optionalList(replyRecord(body, 'the submissions reply'), 'submissions'), submissionOf) ?? [];
  return firstOfEachId(submissions, (submission) => submission.id, CHECKLIST_REPLIES.submissions);
}

/** The submission a reply holds, or null when it holds none (no id). */
export const readSubmissionOrNull = (body: unknown): ChecklistSubmission | null => submissionOf(body) ?? null;

/** The submission a save answered with. */
export function readSavedSubmission(body: unknown): ChecklistSubmission {
  const submission = submissionOf(body);
  if (!submission) throw new MalformedReply('the saved submission has no id');
  return submission;
}
