import { t } from 'i18next';

import { requestFailureKind } from '../../../services/http';
import { NotInCopy, type CopyPart } from '../../../siteCopy/copyFallback';

/** What the inspector reads for a part of a pile that neither the backend nor the site copy could give. */
export function notInCopyText(part: CopyPart): string {
  if (part === 'photo') return t('photoNotOnDevice', { ns: 'offline' });
  // The pile itself: its checklist is what is missing with it.
  return t(`notInCopy.${part === 'pile' ? 'checklist' : part}`, { ns: 'withoutCoverage' });
}

/**
 * What the inspector reads for a failure: for a request that never came back, the catalogue's
 * connection or time-out text (never the platform's own words, such as "Failed to fetch"); for a part
 * the site copy does not hold, that; else the failure's message, else `fallback`.
 */
export function failureText(error: unknown, fallback: string): string {
  const kind = requestFailureKind(error);
  if (kind === 'transport') return t('check.errors.networkError');
  if (kind === 'timeout') return t('check.errors.timeout');
  if (error instanceof NotInCopy) return notInCopyText(error.part);
  return (error instanceof Error && error.message) || fallback;
}
