import type { Hinca } from '../../../store/records';
import type { SheetWrite } from './sheetState';

/**
 * One shown pile: the signal of everything asked for it, aborted when the sheet moves on (another
 * pile, none, or the sheet goes), and the sheet's writes while it is shown. A step whose signal is
 * aborted writes nothing.
 */
export interface PileScope {
  hinca: Hinca;
  signal: AbortSignal;
  write: SheetWrite;
}

/** A controller aborted with `parent` as well. */
export function childOf(parent: AbortSignal): AbortController {
  const child = new AbortController();
  const follow = () => child.abort(parent.reason);
  if (parent.aborted) follow();
  else parent.addEventListener('abort', follow, { once: true });
  child.signal.addEventListener('abort', () => parent.removeEventListener('abort', follow), { once: true });
  return child;
}

/** Writes that land only until `signal` is aborted. */
export const writesUntil =
  (signal: AbortSignal, write: SheetWrite): SheetWrite =>
  (patch) => {
    if (!signal.aborted) write(patch);
  };

/** The same pile, narrowed to one request of a kind: the next `begin` of that kind aborts this one. */
export function latestOfKind() {
  let current: AbortController | null = null;
  return (scope: PileScope): PileScope => {
    current?.abort();
    current = childOf(scope.signal);
    return { ...scope, signal: current.signal, write: writesUntil(current.signal, scope.write) };
  };
}
