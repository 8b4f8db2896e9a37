/** What the outbox does after a failed send, and how long it waits before the next round. */
import { requestFailureKind } from '../services/http';
import { replyStatusOf } from '../services/jsonReply';

/**
 * "retry": the backend may answer later (no connection, a time-out, a 5xx, 408 or 429, or a success
 * whose reply could not be read). "stop": the backend refused it, or the device cannot send it, and
 * trying again would not mend that. "cancelled": the outbox itself called the send off.
 */
export type FailureCourse = 'retry' | 'stop' | 'cancelled';

const RETRIED_STATUSES = new Set([408, 429]);

export function failureCourse(error: unknown): FailureCourse {
  const kind = requestFailureKind(error);
  if (kind === 'cancelled') return 'cancelled';
  if (kind === 'timeout' || kind === 'transport') return 'retry';
  const status = replyStatusOf(error);
  if (status === undefined) return 'stop';
  if (status >= 500 || RETRIED_STATUSES.has(status) || (status >= 200 && status < 300)) return 'retry';
  return 'stop';
}

const FIRST_PAUSE_MS = 30_000;
const LONGEST_PAUSE_MS = 5 * 60_000;

/** The pause after `failedRounds` rounds in a row that the backend did not answer: 30 s, doubling, at most 5 min. */
export function retryPause(failedRounds: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, failedRounds - 1), LONGEST_PAUSE_MS);
}
