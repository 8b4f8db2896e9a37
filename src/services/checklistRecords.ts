/** Records of the checklist backend: templates, questions, a pile's checklist, submissions. */
import type { LanguageCode } from '../i18n/languages';

/** One template; the app reads only its id and passes the rest on. */
export interface ChecklistTemplate {
  id: string;
  [member: string]: unknown;
}

/** One question as the backend sends it, under any of the names it has used over time. */
export interface RawChecklistField {
  id?: string;
  checklist_template_id?: string;
  template_id?: string;
  field_key?: string;
  fieldId?: string;
  field_order?: number;
  order?: number;
  field_type?: string;
  type?: string;
  label_es?: string;
  label_en?: string;
  label_ro?: string;
  label_uk?: string;
  label_fr?: string;
  label?: Partial<Record<LanguageCode, string>>;
  label_original?: string;
  is_required?: boolean | null;
  required?: unknown;
  options?: Partial<Record<LanguageCode, string[]>>;
  options_es?: string[];
  options_en?: string[];
  options_ro?: string[];
  options_uk?: string[];
  options_fr?: string[];
  options_original?: string[];
  unit?: string | null;
  response_mapping?: unknown;
  responseMapping?: unknown;
  [member: string]: unknown;
}

export interface FieldOptions {
  es: string[];
  en: string[];
  ro?: string[];
  uk?: string[];
  fr?: string[];
}

/** One question after normalisation. */
export interface ChecklistField {
  id: string;
  checklist_template_id: string;
  field_key?: string;
  field_order: number;
  field_type?: string;
  label_es: string;
  label_en: string;
  label_ro?: string;
  label_uk?: string;
  label_fr?: string;
  label_original?: string;
  is_required: boolean | null;
  options: FieldOptions;
  unit: string | null;
  response_mapping: unknown;
}

export interface SubmissionAnswer {
  value_text?: string | null;
  value_number?: number | null;
  value_boolean?: boolean | null;
}

export interface ChecklistSubmission {
  id: string;
  answers?: Record<string, SubmissionAnswer | null>;
  [member: string]: unknown;
}

export interface HincaChecklist {
  template: ChecklistTemplate;
  fields: ChecklistField[];
  existingSubmission?: ChecklistSubmission | null;
}

export type FlatAnswerValue = string | number | boolean | null;

/** Answers keyed by field id, the form in which they are sent. */
export type FlatAnswers = Record<string, FlatAnswerValue>;

export interface SaveSubmissionRequest {
  projectId: string;
  templateId: string;
  hincaId: string;
  status: string;
  answers: FlatAnswers;
  submissionId?: string | null;
}
