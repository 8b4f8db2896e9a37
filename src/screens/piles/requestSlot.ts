/**
 * The browser's one request in flight: starting a load cancels the one before, so at most one runs.
 * Each load belongs to a busy flag (the project list's or the levels'); a cancelled load leaves its
 * flag to a newer load of the same kind that is still running.
 */
export interface RequestSlot<Kind> {
  /** Cancels the request in flight and gives the new one's signal. */
  start(kind: Kind): AbortSignal;
  /** Cancels the request in flight (the screen goes). */
  cancel(): void;
  /** Whether the load started with `signal` may clear its kind's busy flag as it ends. */
  mayClearBusy(signal: AbortSignal, kind: Kind): boolean;
}

export function createRequestSlot<Kind>(): RequestSlot<Kind> {
  let current: { controller: AbortController; kind: Kind } | null = null;
  return {
    start(kind) {
      current?.controller.abort();
      current = { controller: new AbortController(), kind };
      return current.controller.signal;
    },
    cancel() {
      current?.controller.abort();
      current = null;
    },
    mayClearBusy(signal, kind) {
      return current === null || current.controller.signal === signal || current.kind !== kind;
    },
  };
}
