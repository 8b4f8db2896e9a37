/** How a draft's answers relate to the stored ones: the draft holds only what the inspector changed. */
import type { FlatAnswers } from '../services/checklistRecords';

const own = (answers: FlatAnswers, fieldId: string) => Object.prototype.hasOwnProperty.call(answers, fieldId);

/** The answers that differ from the stored ones; a cleared answer (null) differs only from a stored value. */
export function changedAnswers(answers: FlatAnswers, stored: FlatAnswers): FlatAnswers {
  return Object.fromEntries(
    Object.entries(answers).filter(([fieldId, value]) => (own(stored, fieldId) ? stored[fieldId] : null) !== value),
  );
}

/**
 * The answers shown once a draft comes back: the draft's over the current ones, for the questions the
 * checklist still has. An answer already changed in this opening of the sheet stays as it is.
 */
export function restoreAnswers(current: FlatAnswers, stored: FlatAnswers, draft: FlatAnswers, fieldIds: string[]): FlatAnswers {
  const known = new Set(fieldIds);
  const edited = changedAnswers(current, stored);
  const restored = Object.entries(draft).filter(([fieldId]) => known.has(fieldId) && !own(edited, fieldId));
  return { ...current, ...Object.fromEntries(restored) };
}

/** What is left of a draft's answers once `sent` is stored: the answers changed again since. */
export function answersLeftAfter(draft: FlatAnswers, sent: FlatAnswers): FlatAnswers {
  return Object.fromEntries(Object.entries(draft).filter(([fieldId, value]) => !own(sent, fieldId) || sent[fieldId] !== value));
}
