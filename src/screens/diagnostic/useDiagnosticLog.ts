import { useCallback, useEffect, useState } from 'react';

import { createLogBook, installLogCapture, type LogEntry } from './logCapture';

/**
 * The log captured while the screen is open: installed when it opens, removed when it closes. Each
 * opening starts an empty book numbered from 0.
 */
export function useDiagnosticLog() {
  const [book] = useState(() => createLogBook());
  const [logs, setLogs] = useState<LogEntry[]>([]);

  useEffect(() => {
    let open = true;
    const remove = installLogCapture((level, message, stack) => {
      book.addLog(level, message, stack);
      // A line may be written while another component draws; the list is redrawn right after.
      queueMicrotask(() => {
        if (open) setLogs(book.entries());
      });
    });
    return () => {
      open = false;
      remove();
    };
  }, [book]);

  const clearLogs = useCallback(() => {
    book.clear();
    setLogs([]);
  }, [book]);

  return { logs, clearLogs };
}
