import { addLogListener, type LogLevel } from '../../log';

export interface LogEntry {
  id: string;
  /** Local time of day, as the device's locale writes it. */
  timestamp: string;
  level: LogLevel;
  message: string;
  /** Error entries only: the stack of the first error among the arguments. */
  stack?: string;
}

const MAX_LOG_ENTRIES = 100;

/** Log-level lines are listed only when they contain one of these, with exact case. */
const LISTED_WORDS = [
  'error',
  'Error',
  'ERROR',
  'fail',
  'Fail',
  'FAIL',
  'exception',
  'Exception',
  '[CheckScreen]',
  '[PilesScreen]',
  '[Diagnostic]',
  'nearby',
  'proyecto',
  'project',
  'location',
  'gps',
  'GPS',
  'permission',
  'Permission',
];

// Errors may come from another realm (a web view, a test runner), so they are told by their tag.
const isError = (value: unknown): value is Error =>
  value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';

/** JSON text of any value; a cycle is written "[Circular]", and what JSON cannot write at all as its text form. */
export function jsonText(value: unknown, indent?: number): string {
  const ancestors: unknown[] = [];
  try {
    const text = JSON.stringify(
      value,
      function markCycles(this: unknown, _key, member: unknown) {
        if (typeof member !== 'object' || member === null) return member;
        // The replacer is called with the holder as `this`: drop the ancestors that are no longer on the path.
        while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
        if (ancestors.includes(member)) return '[Circular]';
        ancestors.push(member);
        return member;
      },
      indent,
    );
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

function piece(level: LogLevel, arg: unknown): string {
  if (typeof arg === 'string') return arg;
  switch (level) {
    case 'error':
    case 'warn':
      return isError(arg) ? arg.message : jsonText(arg);
    case 'info':
      return jsonText(arg);
    case 'log':
      return typeof arg === 'object' && arg !== null ? jsonText(arg, 2) : String(arg);
  }
}

/** The arguments of one log call as one text. */
export const logMessage = (level: LogLevel, args: readonly unknown[]): string =>
  args.map((arg) => piece(level, arg)).join(' ');

/** Every error, warn and info line is listed; a log-level line only when it names something worth seeing. */
export const isListed = (level: LogLevel, message: string): boolean =>
  level !== 'log' || LISTED_WORDS.some((word) => message.includes(word));

function firstErrorStack(args: readonly unknown[]): string | undefined {
  const error = args.find(isError);
  return typeof error?.stack === 'string' && error.stack !== '' ? error.stack : undefined;
}

export interface LogBook {
  entries(): LogEntry[];
  addLog(level: LogLevel, message: string, stack?: string): void;
  /** Empties the list; the numbering goes on. */
  clear(): void;
}

/** The captured entries of one opening of the screen: the last 100, numbered from 0. */
export function createLogBook(now: () => Date = () => new Date()): LogBook {
  let entries: LogEntry[] = [];
  let counter = 0;
  return {
    entries: () => entries,
    addLog(level, message, stack) {
      const entry: LogEntry = { id: `log-${counter}`, timestamp: now().toLocaleTimeString(), level, message, stack };
      counter += 1;
      entries = [...entries, entry].slice(-MAX_LOG_ENTRIES);
    },
    clear() {
      entries = [];
    },
  };
}

/** Captures the app's log lines into `addLog` until the returned function is called. */
export function installLogCapture(addLog: LogBook['addLog']): () => void {
  return addLogListener((level, args) => {
    const message = logMessage(level, args);
    if (isListed(level, message)) addLog(level, message, level === 'error' ? firstErrorStack(args) : undefined);
  });
}
