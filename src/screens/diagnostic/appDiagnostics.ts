import { settings } from '../../config/settings';
import i18n from '../../i18n';
import type { TextKey } from '../../i18n/textKey';
import { deviceLocation } from '../../location/location';
import { readDeviceFacts } from '../../platform/deviceFacts';
import { checklistApiConfig } from '../../services/apiConfig';
import { line } from '../../services/diagnostics/detailLines';
import type { DeviceInfo, DiagnosticSnapshot } from '../../services/diagnostics/diagnosticRecords';
import { createDiagnostics } from '../../services/diagnostics/diagnostics';
import { hincasService } from '../../services/hincasService';
import { httpRequest } from '../../services/http';
import { useMapStore } from '../../store/mapStore';

/** Texts are looked up when a result is built, in the language of that moment. */
export const lookUp = (key: TextKey): string => i18n.t(key);

const mockedFixLine = () => line(i18n.t('mocked', { ns: 'positioning' }), i18n.t('yes', { ns: 'positioning' }));

/** What the checks read of the store, taken when they run. */
function storeSnapshot(): DiagnosticSnapshot {
  const { location, project, projectId, clientId, allHincas } = useMapStore.getState();
  return { location, project, projectId, clientId, allHincas };
}

/** The checks as the app runs them: its backend, settings, location module and store. */
export const appDiagnostics = createDiagnostics({
  t: lookUp,
  mockedFixLine,
  http: httpRequest,
  location: deviceLocation,
  getNearbyHincas: hincasService.getNearbyHincas,
  snapshot: storeSnapshot,
  backendUrl: checklistApiConfig.baseUrl,
  internetProbeUrl: settings.internetProbeUrl,
  ipEchoServices: settings.ipEchoServices,
  mapboxToken: settings.mapboxToken,
});

/** The device facts besides the public address. */
export const appDeviceFacts = (): Omit<DeviceInfo, 'ipAddress'> => ({
  ...readDeviceFacts(),
  appVersion: settings.appVersion || 'N/A',
});
