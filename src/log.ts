/**
 * The app's one logging facade. Each level writes to the console unchanged;
 * listeners (the diagnostic screen's log capture) see every line as well.
 */
export type LogLevel = 'error' | 'warn' | 'info' | 'log';
export type LogListener = (level: LogLevel, args: unknown[]) => void;

const listeners = new Set<LogListener>();

function write(level: LogLevel, args: unknown[]): void {
  console[level](...args);
  listeners.forEach((listener) => {
    try {
      listener(level, args);
    } catch {
      // A broken listener must never break the caller's logging.
    }
  });
}

export const log = {
  error: (...args: unknown[]) => write('error', args),
  warn: (...args: unknown[]) => write('warn', args),
  info: (...args: unknown[]) => write('info', args),
  log: (...args: unknown[]) => write('log', args),
};

/** Adds a listener and returns the function that removes it again. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
