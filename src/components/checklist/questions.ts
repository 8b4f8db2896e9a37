import type { ChecklistField, FlatAnswers, FlatAnswerValue } from '../../services/checklistRecords';
import type { ChecklistQuestion, QuestionType } from './checklistSheetRecords';

type LabelMember = 'label_es' | 'label_en' | 'label_ro' | 'label_uk' | 'label_fr';
const FALLBACK_LABELS = ['label_es', 'label_original', 'field_key'] as const;

function labelFor(field: ChecklistField, language: string): string {
  const own = `label_${language}` as LabelMember;
  const candidates = ['en', 'ro', 'uk', 'fr'].includes(language) ? [own, ...FALLBACK_LABELS] : FALLBACK_LABELS;
  for (const member of candidates) {
    const text = field[member];
    if (text) return text;
  }
  return '';
}

/** Spanish and English use their own list only; the others fall back to Spanish when theirs is absent. */
function optionsFor(field: ChecklistField, language: string): string[] {
  const { options } = field;
  switch (language) {
    case 'en':
      return options?.en ?? [];
    case 'ro':
    case 'uk':
    case 'fr':
      return options?.[language] ?? options?.es ?? [];
    default:
      return options?.es ?? [];
  }
}

/**
 * For each option shown, the same option in the field's other languages: the lists of the same
 * length, read by position, as the backend writes each language's list in one order.
 */
function optionAliases(field: ChecklistField, shown: string[]): string[][] {
  const others = Object.values(field.options ?? {}).filter(
    (list): list is string[] => Array.isArray(list) && list !== shown && list.length === shown.length,
  );
  return shown.map((_text, index) => others.map((list) => list[index]).filter((text) => typeof text === 'string'));
}

function questionType(fieldType: string | undefined): QuestionType {
  if (fieldType === 'select') return 'options';
  if (fieldType === 'number') return 'number';
  return 'text';
}

export function buildQuestion(field: ChecklistField, language: string): ChecklistQuestion {
  const label = labelFor(field, language);
  const type = questionType(field.field_type);
  const isNotes = [field.field_key, label].some((text) => text?.toLowerCase().includes('nota'));
  const shown = type === 'options' ? optionsFor(field, language) : undefined;
  return {
    id: field.id,
    label,
    type,
    options: shown?.map((text) => ({ label: text, value: text })),
    optionAliases: shown && optionAliases(field, shown),
    isRequired: field.is_required,
    isNotes,
  };
}

/**
 * The option an answer selects: the one whose text it is, else, for an answer stored in another
 * language, the option that reads so there; -1 for none.
 */
export function selectedOptionIndex(question: ChecklistQuestion, answer: FlatAnswerValue | undefined): number {
  if (typeof answer !== 'string' || !question.options) return -1;
  const own = question.options.findIndex((option) => option.value === answer);
  if (own !== -1) return own;
  return question.optionAliases?.findIndex((texts) => texts.includes(answer)) ?? -1;
}

/** The questions of a field list, labelled in the UI language. */
export function buildQuestions(fields: ChecklistField[], language: string): ChecklistQuestion[] {
  return fields.map((field) => buildQuestion(field, language));
}

/** The answer stored for a question; only the map's own entries count, so an id such as "constructor" finds none. */
export const answerFor = (answers: FlatAnswers, questionId: string): FlatAnswerValue | undefined =>
  Object.prototype.hasOwnProperty.call(answers, questionId) ? answers[questionId] : undefined;
