/*
 * Sorts whatever a load threw into one of a fixed set of text keys and translates it.
 */
import type { TextKey } from '../../i18n/textKey';

type Translate = (key: TextKey) => string;

/**
 * Without a translator the caller gets the key itself back.
 */
const identity: Translate = (key) => key;

/** Which text a failed load is shown with: by the reply's status when there is one, else by the message. */
export function loadErrorKey(error: unknown): TextKey {
  const message = error instanceof Error ? error.message : String(error);
  // A thrown string or null has no status and falls through to the message patterns.
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;

  if (typeof status === 'number') {
    if (status === 401 || status === 403) return 'check.errors.unauthorized';
    if (status === 404) return 'check.errors.notFound';
    // Must stand before the 400 test: 503 would pass that one too.
    if (status >= 500) return 'check.errors.serverError';
    if (status >= 400) return 'check.errors.badRequest';
    return 'check.errors.generic';
  }
  if (/Network request failed|Error de red|Failed to fetch/.test(message)) return 'check.errors.networkError';
  // Matches the wording currentPosition rejects with; the patterns are case-sensitive.
  if (/timeout|tardó demasiado/.test(message)) return 'check.errors.timeout';
  if (/Permiso|Permission denied/.test(message)) return 'check.errors.permissionDenied';
  return 'check.errors.generic';
}

export function describeLoadError(error: unknown, t: Translate = identity): string {
  return t(loadErrorKey(error));
}
