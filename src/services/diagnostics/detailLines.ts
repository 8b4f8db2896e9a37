import type { TextKey } from '../../i18n/textKey';
import {
  CHECK_LABEL_KEYS,
  STATUS_WORD_KEYS,
  type CheckId,
  type CheckStatus,
  type DiagnosticCheck,
  type DiagnosticDeps,
} from './diagnosticRecords';

/** A number with a fixed count of decimals and a point, whatever the language. */
export const fixed = (value: number, decimals: number): string => value.toFixed(decimals);

/** Milliseconds since `start`, written "12ms". */
export const millisSince = (start: number): string => `${Math.round(Date.now() - start)}ms`;

/** "Label: value". */
export const line = (label: string, value: string | number): string => `${label}: ${value}`;

export interface FailureFacts {
  type: string;
  message: string;
  stack: string;
}

/** Type name, message and stack trace of a failure; read by shape, since errors may come from another realm. */
export function failureFacts(error: unknown): FailureFacts {
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    const { name, message, stack } = error as Error;
    return {
      type: typeof name === 'string' && name ? name : 'Error',
      message,
      stack: typeof stack === 'string' && stack ? stack : 'N/A',
    };
  }
  return { type: 'Unknown Error', message: String(error), stack: 'N/A' };
}

/** The type, message and stack lines of an unexpected failure. */
export function failureLines(
  t: DiagnosticDeps['t'],
  keys: { type: TextKey; message: TextKey; stack: TextKey },
  error: unknown,
): string[] {
  const facts = failureFacts(error);
  return [line(t(keys.type), facts.type), line(t(keys.message), facts.message), line(t(keys.stack), facts.stack)];
}

/** A check's result, with its label and status word looked up now. */
export function checkResult(
  t: DiagnosticDeps['t'],
  id: CheckId,
  status: CheckStatus,
  details?: string,
): DiagnosticCheck {
  return { id, label: t(CHECK_LABEL_KEYS[id]), status, message: t(STATUS_WORD_KEYS[status]), details };
}
