import { useCallback, useEffect, useRef, useState } from 'react';

import type { CheckId, DeviceInfo, DiagnosticCheck } from '../../services/diagnostics/diagnosticRecords';
import type { Diagnostics } from '../../services/diagnostics/diagnostics';
import { lookUp } from './appDiagnostics';
import { runDiagnostics } from './runDiagnostics';

/** What a run asks of the app: the checks and the device facts besides the public address. */
export interface DiagnosticRunDeps {
  diagnostics: Diagnostics;
  deviceFacts: () => Omit<DeviceInfo, 'ipAddress'>;
}

const toggled = (expanded: ReadonlySet<CheckId>, id: CheckId): ReadonlySet<CheckId> => {
  const next = new Set(expanded);
  if (!next.delete(id)) next.add(id);
  return next;
};

/**
 * The checks, device facts and expanded checks of one opening of the screen. The first run starts
 * when it opens; a run still going when it closes ends without effect: it starts no check.
 */
export function useDiagnosticRun({ diagnostics, deviceFacts }: DiagnosticRunDeps) {
  const [checks, setChecks] = useState<DiagnosticCheck[]>([]);
  const [deviceInfo, setDeviceInfo] = useState<DeviceInfo>(() => ({ ...deviceFacts(), model: 'N/A', ipAddress: 'N/A' }));
  const [expandedChecks, setExpandedChecks] = useState<ReadonlySet<CheckId>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);

  // The opening's signal: closing the screen ends its runs before they start the checks.
  const opening = useRef<AbortController | null>(null);
  const run = useCallback(
    () =>
      runDiagnostics({
        diagnostics,
        t: lookUp,
        deviceFacts,
        target: { setChecks, setDeviceInfo, setExpandedChecks },
        signal: opening.current?.signal,
      }),
    [diagnostics, deviceFacts],
  );

  useEffect(() => {
    const open = new AbortController();
    opening.current = open;
    void run();
    return () => open.abort();
  }, [run]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    if (!opening.current?.signal.aborted) setRefreshing(false);
  }, [run]);

  const toggleCheckExpansion = useCallback((id: CheckId) => setExpandedChecks((expanded) => toggled(expanded, id)), []);

  return { checks, deviceInfo, expandedChecks, refreshing, handleRefresh, toggleCheckExpansion };
}
