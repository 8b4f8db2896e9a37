import { useCallback, useEffect, useState } from 'react';

import type { CheckId, DeviceInfo, DiagnosticCheck } from '../../services/diagnostics/diagnosticRecords';
import { appDeviceFacts, appDiagnostics, lookUp } from './appDiagnostics';
import { runDiagnostics } from './runDiagnostics';

const initialDeviceInfo = (): DeviceInfo => ({ ...appDeviceFacts(), model: 'N/A', ipAddress: 'N/A' });

const toggled = (expanded: ReadonlySet<CheckId>, id: CheckId): ReadonlySet<CheckId> => {
  const next = new Set(expanded);
  if (!next.delete(id)) next.add(id);
  return next;
};

/**
 * The checks, device facts and expanded checks of one opening of the screen. The first run starts
 * when it opens; a run still going when it closes ends without effect, since its state is gone.
 */
export function useDiagnosticRun() {
  const [checks, setChecks] = useState<DiagnosticCheck[]>([]);
  const [deviceInfo, setDeviceInfo] = useState<DeviceInfo>(initialDeviceInfo);
  const [expandedChecks, setExpandedChecks] = useState<ReadonlySet<CheckId>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);

  const run = useCallback(
    () =>
      runDiagnostics({
        diagnostics: appDiagnostics,
        t: lookUp,
        deviceFacts: appDeviceFacts,
        target: { setChecks, setDeviceInfo, setExpandedChecks },
      }),
    [],
  );

  useEffect(() => {
    void run();
  }, [run]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await run();
    setRefreshing(false);
  }, [run]);

  const toggleCheckExpansion = useCallback((id: CheckId) => setExpandedChecks((expanded) => toggled(expanded, id)), []);

  return { checks, deviceInfo, expandedChecks, refreshing, handleRefresh, toggleCheckExpansion };
}
