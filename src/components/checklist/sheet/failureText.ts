import { t } from 'i18next';

import { requestFailureKind } from '../../../services/http';

/**
 * What the inspector reads for a failure: for a request that never came back, the catalogue's
 * connection or time-out text (never the platform's own words, such as "Failed to fetch"); else the
 * failure's message, else `fallback`.
 */
export function failureText(error: unknown, fallback: string): string {
  const kind = requestFailureKind(error);
  if (kind === 'transport') return t('check.errors.networkError');
  if (kind === 'timeout') return t('check.errors.timeout');
  return (error instanceof Error && error.message) || fallback;
}
