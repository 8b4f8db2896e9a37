import { log } from '../../log';
import { checkResult } from '../../services/diagnostics/detailLines';
import {
  CHECK_IDS,
  type CheckId,
  type DeviceInfo,
  type DiagnosticCheck,
  type DiagnosticDeps,
} from '../../services/diagnostics/diagnosticRecords';
import type { Diagnostics } from '../../services/diagnostics/diagnostics';

const IP_PENDING = 'Obteniendo...';
const IP_FAILED = 'Error al obtener';

/** Where a run writes: the screen's check list, device facts and expanded checks. */
export interface DiagnosticRunTarget {
  setChecks(checks: DiagnosticCheck[]): void;
  setDeviceInfo(update: (previous: DeviceInfo) => DeviceInfo): void;
  setExpandedChecks(update: (previous: ReadonlySet<CheckId>) => ReadonlySet<CheckId>): void;
}

export interface DiagnosticRun {
  diagnostics: Diagnostics;
  t: DiagnosticDeps['t'];
  /** The device facts besides the public address. */
  deviceFacts: () => Omit<DeviceInfo, 'ipAddress'>;
  target: DiagnosticRunTarget;
  /** Aborted when the screen closes: the run then starts no check and writes nothing more. */
  signal?: AbortSignal;
}

/** The six checks as they stand while running. */
export const checkingList = (t: DiagnosticDeps['t']): DiagnosticCheck[] =>
  CHECK_IDS.map((id) => checkResult(t, id, 'checking'));

/** Failing and warning checks are opened, all others closed; a run without any leaves the user's choice. */
export function expandedAfterRun(previous: ReadonlySet<CheckId>, results: DiagnosticCheck[]): ReadonlySet<CheckId> {
  const notable = results.filter((check) => check.status === 'error' || check.status === 'warning');
  return notable.length > 0 ? new Set(notable.map((check) => check.id)) : previous;
}

/** The device facts at once, the public address as soon as the lookup ends. */
async function getDeviceInfo({ diagnostics, deviceFacts, target, signal }: DiagnosticRun): Promise<void> {
  target.setDeviceInfo(() => ({ ...deviceFacts(), ipAddress: IP_PENDING }));
  let ipAddress: string;
  try {
    ipAddress = await diagnostics.fetchDeviceIP();
  } catch (error) {
    log.error('[Diagnostic] Error obteniendo IP:', error);
    ipAddress = IP_FAILED;
  }
  if (!signal?.aborted) target.setDeviceInfo((previous) => ({ ...previous, ipAddress }));
}

/** One run: device facts first, then the six checks side by side, shown together when the last ends. */
export async function runDiagnostics(run: DiagnosticRun): Promise<void> {
  const { diagnostics, t, target, signal } = run;
  target.setChecks(checkingList(t));
  await getDeviceInfo(run);
  if (signal?.aborted) return;
  const results = await Promise.all(CHECK_IDS.map((id) => diagnostics.checks[id]()));
  if (signal?.aborted) return;
  target.setChecks(results);
  target.setExpandedChecks((previous) => expandedAfterRun(previous, results));
}
