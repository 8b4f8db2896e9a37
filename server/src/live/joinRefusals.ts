/**
 * The refused joins of one connection: one log line a minute at most (the next one says how many
 * went unlogged), and past a limit within that minute the connection is ended, so that no client
 * can fill the log or keep the server busy by asking for rooms it may not enter.
 */
export interface JoinRefusal {
  /** Whether this refusal is to be logged; when so, `unlogged` is how many since the last logged one were not. */
  log: boolean;
  unlogged: number;
  /** Whether the connection has had more refusals within the minute than it may have. */
  overLimit: boolean;
}

export const REFUSALS_PER_MINUTE = 20;
const MINUTE_MS = 60_000;

export function joinRefusals(now: () => number = Date.now) {
  let windowStart = -Infinity;
  let inWindow = 0;
  let unlogged = 0;
  return {
    record(): JoinRefusal {
      const at = now();
      if (at - windowStart >= MINUTE_MS) {
        windowStart = at;
        inWindow = 1;
        const skipped = unlogged;
        unlogged = 0;
        return { log: true, unlogged: skipped, overLimit: false };
      }
      inWindow += 1;
      unlogged += 1;
      return { log: false, unlogged, overLimit: inWindow > REFUSALS_PER_MINUTE };
    },
  };
}
