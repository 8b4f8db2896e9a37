import { checkBackendConnectivity, checkGoogleConnectivity } from './connectivityChecks';
import { fetchDeviceIP } from './deviceIp';
import type { CheckId, DiagnosticCheck, DiagnosticDeps } from './diagnosticRecords';
import { checkGPS } from './gpsCheck';
import { checkNearbyHincas } from './nearbyHincasCheck';
import { checkMapbox, checkProjectInfo } from './settingsChecks';

export interface Diagnostics {
  /** One operation per check; none of them ever fails. */
  checks: Record<CheckId, () => Promise<DiagnosticCheck>>;
  fetchDeviceIP: () => Promise<string>;
}

/** The checks and the address lookup, bound to what they reach. */
export function createDiagnostics(deps: DiagnosticDeps): Diagnostics {
  return {
    checks: {
      backend: () => checkBackendConnectivity(deps),
      google: () => checkGoogleConnectivity(deps),
      gps: () => checkGPS(deps),
      mapbox: () => checkMapbox(deps),
      hincas: () => checkNearbyHincas(deps),
      project: () => checkProjectInfo(deps),
    },
    fetchDeviceIP: () => fetchDeviceIP(deps),
  };
}
