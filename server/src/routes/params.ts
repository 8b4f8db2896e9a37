/** Checks for values taken from paths and query strings. */
import { HttpError } from '../errors';
import { LANGUAGES, type Language } from '../records';

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID_FORM.test(value);

// Digits with an optional sign, fraction and exponent (the app writes numbers as JavaScript does, 1e-7
// included); no blanks, no hexadecimal, binary or octal forms, no Infinity.
const DECIMAL_FORM = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal number from a query value; a missing, empty or non-decimal value is refused. */
export function queryNumber(value: unknown, name: string): number {
  const number = typeof value === 'string' && DECIMAL_FORM.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(number)) throw new HttpError(400, `${name} must be a decimal number`);
  return number;
}

/** A UI language code, or undefined when none was given. */
export function languageOf(value: unknown): Language | undefined {
  if (value === undefined || value === '') return undefined;
  if (!(LANGUAGES as readonly unknown[]).includes(value)) {
    throw new HttpError(400, `Unsupported language: ${String(value)} (one of ${LANGUAGES.join(', ')})`);
  }
  return value as Language;
}
