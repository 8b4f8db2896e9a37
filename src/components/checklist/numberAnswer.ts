import type { FlatAnswerValue } from '../../services/checklistRecords';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
// What a decimal looks like part-way through typing: "-", "2,", ".", "-0." and so on.
const DECIMAL_PREFIX = /^\s*[+-]?\d*([.,]\d*)?\s*$/;

/** The answer of a number question for its input text: the first comma read as a point; blank or not a number is null. */
export function parseNumberAnswer(text: string): number | null {
  const normalised = text.replace(',', '.').trim();
  if (normalised === '' || !DECIMAL.test(normalised)) return null;
  return Number(normalised);
}

/** The stored answer as the input shows it: the shortest decimal form, or nothing. */
export function answerText(answer: FlatAnswerValue | undefined): string {
  return answer === null || answer === undefined ? '' : String(answer);
}

/**
 * What the number input shows: the inspector's own text while it is a decimal being
 * typed that still stands for the stored answer (so "2," stays "2,"), else the answer.
 */
export function numberInputText(typed: string | null, answer: FlatAnswerValue | undefined): string {
  const stored = typeof answer === 'number' ? answer : null;
  if (typed !== null && DECIMAL_PREFIX.test(typed) && parseNumberAnswer(typed) === stored) return typed;
  return answerText(answer);
}
