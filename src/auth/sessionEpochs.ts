/**
 * One span of the session, from a sign-in (or the start) to the next sign-in or sign-out. Whatever a
 * refresh brings back, success or refusal, applies only to the epoch that started it.
 */
export interface SessionEpoch {
  /** Settles when the epoch ends. */
  readonly ended: Promise<void>;
  isCurrent(): boolean;
}

export function sessionEpochs() {
  let end = () => undefined as void;
  const open = (): SessionEpoch => {
    let over = false;
    const ended = new Promise<void>((resolve) => {
      end = () => {
        over = true;
        resolve();
      };
    });
    return { ended, isCurrent: () => !over };
  };
  let current = open();
  return {
    current: () => current,
    /** Ends the current epoch and starts the next. */
    next() {
      end();
      current = open();
    },
  };
}
