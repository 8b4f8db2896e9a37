import { addLogListener, type LogLevel } from '../log';

export interface LoggedLine {
  level: LogLevel;
  args: unknown[];
}

/**
 * For a test that expects the app's log lines: they are collected for its assertions and kept off the
 * console, where a passing run would print them as if something had failed. Anything else written to
 * the console (React's warnings among it) still shows. Call `stop` after the test.
 */
export function captureAppLog(): { lines: LoggedLine[]; stop: () => void } {
  const lines: LoggedLine[] = [];
  const stopListening = addLogListener((level, args) => lines.push({ level, args }));
  // The app's lines begin with their bracketed tag ("[CheckScreen] ...").
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) => {
    const original = console[level].bind(console);
    return jest.spyOn(console, level).mockImplementation((first?: unknown, ...rest: unknown[]) => {
      if (typeof first === 'string' && first.startsWith('[')) return;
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
