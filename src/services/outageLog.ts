/**
 * A failure line written once per outage: the first failure after a success (or the start) is logged,
 * its repeats (a client's reconnection attempts, a second apart) are not, until a success ends it.
 */
export function outageLog(write: (error: unknown) => void): { failed: (error: unknown) => void; recovered: () => void } {
  let failing = false;
  return {
    failed: (error) => {
      if (!failing) write(error);
      failing = true;
    },
    recovered: () => {
      failing = false;
    },
  };
}
