import type { LookupError, NearbyHincasReply } from '../hincaRecords';
import { checkResult, failureFacts, fixed, line, millisSince } from './detailLines';
import type { DiagnosticCheck, DiagnosticDeps } from './diagnosticRecords';

const SEARCH_RADIUS_M = 100;

// Every line of these details, the last included, ends with a line feed.
const block = (lines: string[]): string => lines.map((text) => `${text}\n`).join('');

/** What the reply says beyond the count: project, client and configuration, each only when present. */
function replyLines(t: DiagnosticDeps['t'], reply: NearbyHincasReply): string[] {
  const lines: string[] = [];
  if (reply.project_id) lines.push('', line(t('diagnostic.hincas.projectId'), reply.project_id));
  const clientId = reply.client_id || reply.client?.id;
  if (clientId) lines.push(line(t('diagnostic.hincas.clientId'), clientId));
  if (reply.client?.name) lines.push(line(t('diagnostic.hincas.clientName'), reply.client.name));
  if (reply.config) lines.push('', line(t('diagnostic.hincas.configAvailable'), t('diagnostic.hincas.yes')));
  if (reply.checkConfig && reply.checkConfig.length > 0) {
    lines.push(line(t('diagnostic.hincas.checkConfigItems'), reply.checkConfig.length));
  }
  return lines;
}

/** The nearby-piles lookup at the position the store holds; no new fix is taken. */
export async function checkNearbyHincas({ t, snapshot, getNearbyHincas }: DiagnosticDeps): Promise<DiagnosticCheck> {
  const { location } = snapshot();
  if (!location) {
    return checkResult(t, 'hincas', 'warning', block([
      t('diagnostic.hincas.noLocation'),
      line(t('diagnostic.hincas.locationRequired'), t('diagnostic.hincas.enableGPS')),
    ]));
  }
  const start = Date.now();
  const search = [
    line(t('diagnostic.hincas.searchLocation'), `${fixed(location.latitude, 6)}, ${fixed(location.longitude, 6)}`),
    line(t('diagnostic.hincas.searchRadius'), `${SEARCH_RADIUS_M}m`),
    line(t('diagnostic.hincas.gpsAccuracy'), `${fixed(location.accuracy, 2)}m`),
  ];
  try {
    const reply = await getNearbyHincas(location.latitude, location.longitude, SEARCH_RADIUS_M);
    const count = Object.keys(reply.hincas ?? {}).length;
    return checkResult(t, 'hincas', count > 0 ? 'success' : 'warning', block([
      ...search,
      line(t('diagnostic.hincas.responseTime'), millisSince(start)),
      line(t('diagnostic.hincas.hincasCount'), count),
      ...replyLines(t, reply),
    ]));
  } catch (error) {
    const elapsed = millisSince(start);
    const facts = failureFacts(error);
    const { status, statusText } = (error ?? {}) as LookupError;
    return checkResult(t, 'hincas', 'error', block([
      ...search,
      line(t('diagnostic.hincas.errorType'), facts.type),
      line(t('diagnostic.hincas.errorMessage'), facts.message),
      ...(typeof status === 'number' ? [line(t('diagnostic.hincas.httpStatus'), `${status} ${statusText ?? ''}`)] : []),
      line(t('diagnostic.hincas.responseTime'), elapsed),
      line(t('diagnostic.hincas.errorStack'), facts.stack),
    ]));
  }
}
