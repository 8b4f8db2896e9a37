/** What the copy does with a request that failed: try it again later, or leave the part out. */
import { requestFailureKind, RequestFailure, withinDeadline } from '../services/http';
import { replyStatusOf } from '../services/jsonReply';

const RETRIED_STATUSES = new Set([408, 429]);

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : replyStatusOf(error);
};

/**
 * "transient": no connection, a time-out, a 5xx, 408 or 429: the backend may answer later, and the
 * copy goes on from there. "refused": any other status, or a reply the app cannot read, which a
 * retry later still gets after a few tries: the part is left out. "cancelled": the copy was stopped.
 */
export function copyFailureKind(error: unknown, signal: AbortSignal): 'transient' | 'refused' | 'cancelled' {
  if (signal.aborted || requestFailureKind(error) === 'cancelled') return 'cancelled';
  if (error instanceof RequestFailure) return 'transient';
  const status = statusOf(error);
  if (status === undefined) return 'refused';
  return status >= 500 || RETRIED_STATUSES.has(status) ? 'transient' : 'refused';
}

/** A 4xx other than 408 and 429: asking again gives the same answer. */
export function isFinalRefusal(error: unknown): boolean {
  const status = statusOf(error);
  return status !== undefined && status >= 400 && status < 500 && !RETRIED_STATUSES.has(status);
}

/**
 * One request of the copy, cut off after `timeoutMs`, and at once when the copy is stopped. Its
 * listeners leave the copy's signal when it settles: a walk makes thousands of requests under one.
 */
export function limitedRequest<T>(timeoutMs: number, signal: AbortSignal, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return withinDeadline(timeoutMs, async (deadline) => {
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (signal.aborted || deadline.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    deadline.addEventListener('abort', abort, { once: true });
    try {
      return await request(controller.signal);
    } finally {
      signal.removeEventListener('abort', abort);
      deadline.removeEventListener('abort', abort);
    }
  });
}
