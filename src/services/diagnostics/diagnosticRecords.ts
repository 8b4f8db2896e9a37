import type { TextKey } from '../../i18n/textKey';
import type { LocationModule } from '../../location/location';
import type { Hinca, Project, UserLocation } from '../../store/records';
import type { NearbyHincasReply } from '../hincaRecords';
import type { httpRequest } from '../http';

/** The six checks, in the order in which they are always listed. */
export const CHECK_IDS = ['backend', 'google', 'gps', 'mapbox', 'hincas', 'project'] as const;

export type CheckId = (typeof CHECK_IDS)[number];
export type CheckStatus = 'checking' | 'success' | 'warning' | 'error';

/** One check as the diagnostic screen lists it. */
export interface DiagnosticCheck {
  id: CheckId;
  label: string;
  status: CheckStatus;
  /** The status word. */
  message: string;
  /** Lines joined by line feeds; absent while the check runs. */
  details?: string;
}

/** The device facts shown above the checks. */
export interface DeviceInfo {
  model: string;
  os: string;
  osVersion: string;
  appVersion: string;
  /** The public address, or a text saying why there is none (yet). */
  ipAddress: string;
}

/** What the checks read of the map store, taken when they run. */
export interface DiagnosticSnapshot {
  location: UserLocation | null;
  project: Project | null;
  projectId: string | null;
  clientId: string | null;
  allHincas: readonly Hinca[];
}

/** Everything the checks reach outside themselves. */
export interface DiagnosticDeps {
  /** Text lookup in the language of the moment. */
  t: (key: TextKey) => string;
  /** The details line that names a fix the platform marks as mocked, in the language of the moment. */
  mockedFixLine: () => string;
  http: typeof httpRequest;
  location: Pick<LocationModule, 'permissionState' | 'currentPosition'>;
  getNearbyHincas: (latitude: number, longitude: number, precision: number) => Promise<NearbyHincasReply>;
  snapshot: () => DiagnosticSnapshot;
  backendUrl: string;
  internetProbeUrl: string;
  ipEchoServices: readonly string[];
  mapboxToken: string;
}

export const CHECK_LABEL_KEYS: Record<CheckId, TextKey> = {
  backend: 'diagnostic.checks.backend',
  google: 'diagnostic.checks.google',
  gps: 'diagnostic.checks.gps',
  mapbox: 'diagnostic.checks.mapbox',
  hincas: 'diagnostic.checks.hincas',
  project: 'diagnostic.checks.project',
};

export const STATUS_WORD_KEYS: Record<CheckStatus, TextKey> = {
  checking: 'diagnostic.status.checking',
  success: 'diagnostic.status.success',
  warning: 'diagnostic.status.warning',
  error: 'diagnostic.status.error',
};
