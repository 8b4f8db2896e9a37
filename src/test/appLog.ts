import { addLogListener, type LogLevel } from '../log';

export interface LoggedLine {
  level: LogLevel;
  args: unknown[];
}

/**
 * For a test that expects the app's log lines: they are collected for its assertions and kept off the
 * console, where a passing run would print them as if something had failed. Anything else written to
 * the console (React's warnings among it) still shows. With `starting`, only the lines that begin with
 * it are taken; the app's other lines show as well. Call `stop` after the test.
 */
export function captureAppLog(starting = '['): { lines: LoggedLine[]; stop: () => void } {
  const lines: LoggedLine[] = [];
  // The app's lines begin with their bracketed tag ("[CheckScreen] ...").
  const taken = (first: unknown) => typeof first === 'string' && first.startsWith(starting);
  const stopListening = addLogListener((level, args) => {
    if (taken(args[0])) lines.push({ level, args });
  });
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) => {
    const original = console[level].bind(console);
    return jest.spyOn(console, level).mockImplementation((first?: unknown, ...rest: unknown[]) => {
      if (taken(first)) return;
      original(first, ...rest);
    });
  });
  return {
    lines,
    stop: () => {
      stopListening();
      spies.forEach((spy) => spy.mockRestore());
    },
  };
}
