/**
 * One HTTP request with an optional time-out and an optional caller's signal. A request that does
 * not come back fails with a `RequestFailure` that says why: the caller cancelled it, the timer
 * cut it off, or the transport failed. Replies of any status are returned as they are.
 */

export type RequestFailureKind = 'cancelled' | 'timeout' | 'transport';

export interface RequestLimits {
  /** Cut the request off when no reply has arrived after this many milliseconds. */
  timeoutMs?: number;
  /** The caller's cancellation. */
  signal?: AbortSignal;
}

export const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

// Errors can come from another realm (a test runner's, a web view's): read them by shape.
const nameOf = (error: unknown) =>
  typeof (error as Error | null)?.name === 'string' ? (error as Error).name : undefined;
const messageOf = (error: unknown) =>
  typeof (error as Error | null)?.message === 'string' ? (error as Error).message : String(error);

/**
 * A request that did not come back. A transport failure keeps the platform's error name and
 * message ("TypeError", "Network request failed" or "Failed to fetch"), which callers classify.
 */
export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;

  constructor(kind: RequestFailureKind, message: string, cause: unknown) {
    super(message, { cause });
    this.kind = kind;
    this.name = kind === 'transport' ? (nameOf(cause) ?? 'TypeError') : 'AbortError';
  }
}

/** Why a request did not come back, or undefined for any other error. */
export function requestFailureKind(error: unknown): RequestFailureKind | undefined {
  return error instanceof RequestFailure ? error.kind : undefined;
}

/**
 * A whole exchange (the request and the reading of its reply's body) within one limit: `work` gets
 * the signal to hand to `httpRequest`, and the exchange fails with a "timeout" `RequestFailure` when
 * the limit is reached, even while a body is still arriving (a request's signal only reaches the
 * head of its reply).
 */
export async function withinDeadline<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const deadline = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Settled before the abort, so the race ends with the time-out and not with the cut-off request.
      reject(new RequestFailure('timeout', `Request timed out after ${timeoutMs} ms`, undefined));
      deadline.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([work(deadline.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

export async function httpRequest(url: string, init: RequestInit = {}, limits: RequestLimits = {}): Promise<Response> {
  const { timeoutMs, signal } = limits;
  const controller = new AbortController();
  const followCaller = () => controller.abort(signal?.reason);
  let cutOff = false;
  if (signal?.aborted) followCaller();
  else signal?.addEventListener('abort', followCaller, { once: true });
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          cutOff = true;
          controller.abort();
        }, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (cutOff) throw new RequestFailure('timeout', `Request timed out after ${timeoutMs} ms`, error);
    if (signal?.aborted) throw new RequestFailure('cancelled', messageOf(error), error);
    throw new RequestFailure('transport', messageOf(error), error);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', followCaller);
  }
}
