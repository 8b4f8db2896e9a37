/** What drawing a reply left in the console and the app's log, for property tests and benches that draw thousands. */
import { addLogListener } from '../log';

export interface ProbeCounts {
  /** React's warnings of two children with the same key. */
  keyWarnings: number;
  /** The readers' warnings naming records left out for a repeated id. */
  repeatWarnings: number;
  /** The errors that reached an error boundary, as "Name: message". */
  crashes: string[];
}

// Errors thrown inside the test environment come from its own realm: read them by shape.
function errorText(error: unknown): string {
  const { name, message } = (error ?? {}) as Partial<Error>;
  return typeof name === 'string' && typeof message === 'string' ? `${name}: ${message.slice(0, 80)}` : `not an Error: ${String(error)}`;
}

const LEVELS = ['log', 'info', 'warn', 'error'] as const;

/**
 * Silences the console for the run and counts what each reply leaves; `take` gives and resets the
 * counts. Plain functions, not mocks: a mock keeps every call, and over thousands of drawings the
 * console's lines and the test setup's mocked clock (which React reads all the time) fill the memory.
 */
export function startProbe() {
  let counts: ProbeCounts = { keyWarnings: 0, repeatWarnings: 0, crashes: [] };
  const originals = LEVELS.map((level) => console[level]);
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      if (level === 'error' && String(args[0]).includes('same key')) counts.keyWarnings += 1;
    };
  }
  const clock = performance.now;
  performance.now = () => Date.now();
  const stopListening = addLogListener((level, [line, ...rest]) => {
    if (level === 'warn' && String(line).includes('id repetido')) counts.repeatWarnings += 1;
    if (level === 'error' && String(line).startsWith('[ErrorBoundary]')) counts.crashes.push(errorText(rest[1]));
  });
  return {
    take(): ProbeCounts {
      const taken = counts;
      counts = { keyWarnings: 0, repeatWarnings: 0, crashes: [] };
      return taken;
    },
    stop() {
      stopListening();
      LEVELS.forEach((level, index) => {
        console[level] = originals[index];
      });
      performance.now = clock;
    },
  };
}
