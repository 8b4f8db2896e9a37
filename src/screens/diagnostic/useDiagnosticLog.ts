import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogBook, installLogCapture, type LogBook, type LogEntry } from './logCapture';

/**
 * The log captured while the screen is open: installed when it opens, removed when it closes. Each
 * opening starts an empty book numbered from 0.
 */
export function useDiagnosticLog() {
  const book = useRef<LogBook | null>(null);
  book.current ??= createLogBook();
  const [logs, setLogs] = useState<LogEntry[]>([]);

  useEffect(() => {
    const current = book.current as LogBook;
    let open = true;
    const remove = installLogCapture((level, message, stack) => {
      current.addLog(level, message, stack);
      // A line may be written while another component draws; the list is redrawn right after.
      queueMicrotask(() => {
        if (open) setLogs(current.entries());
      });
    });
    return () => {
      open = false;
      remove();
    };
  }, []);

  const clearLogs = useCallback(() => {
    book.current?.clear();
    setLogs([]);
  }, []);

  return { logs, clearLogs };
}
