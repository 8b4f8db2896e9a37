/** Records of the checklist backend: templates, questions, a pile's checklist, submissions. */
/** One template; the app reads only its id and passes the rest on. */
export interface ChecklistTemplate {
  id: string;
  [member: string]: unknown;
}

/**
 * One question as the backend sends it, under any of the names it has used over time. Nothing about
 * the values is trusted: the normalisation reads each one by its type.
 */
export type RawChecklistField = Partial<
  Record<
    | 'id'
    | 'checklist_template_id'
    | 'template_id'
    | 'field_key'
    | 'fieldId'
    | 'field_order'
    | 'order'
    | 'field_type'
    | 'type'
    | 'label_es'
    | 'label_en'
    | 'label_ro'
    | 'label_uk'
    | 'label_fr'
    | 'label'
    | 'label_original'
    | 'is_required'
    | 'required'
    | 'options'
    | 'options_es'
    | 'options_en'
    | 'options_ro'
    | 'options_uk'
    | 'options_fr'
    | 'options_original'
    | 'unit'
    | 'response_mapping'
    | 'responseMapping',
    unknown
  >
> & { [member: string]: unknown };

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
