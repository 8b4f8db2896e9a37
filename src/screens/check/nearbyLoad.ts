import type { SitePack } from '../../geo/sitePack';
import { deviceLocation, type PositionFix } from '../../location/location';
import { userLocationFrom } from '../../location/positionAccuracy';
import { log } from '../../log';
import type { NearbyHincasReply } from '../../services/hincaRecords';
import type { NearbyLookup } from '../../siteCopy/nearbyLookup';
import type { SiteCopy } from '../../siteCopy/siteCopyRecords';
import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { useSitePiles } from '../../store/sitePiles';
import { loadReplyIntoStore, replySummary } from './nearbyReply';

/** The steps of the Check screen's loads; each returns what happened and leaves status and toasts to the caller. */

export const SURROUNDINGS_RADIUS = 100;
const POSITION_TIMEOUT_MS = 10000;

/** How a load of the surroundings ended, and the site copy that answered it when the backend could not (else null). */
export type SurroundingsOutcome = (
  | { kind: 'noProject'; reply: NearbyHincasReply }
  | { kind: 'loaded'; piles: Hinca[] }
) & { copy: SiteCopy | null };

/** How the first load ended. */
export type FirstLoadOutcome =
  | { kind: 'noPermission' }
  | { kind: 'noPosition' }
  | (SurroundingsOutcome & { accuracy: number })
  | { kind: 'failed'; error: unknown };

/** The log lines of one kind of load: the first one, or a reload. */
export interface LoadLogLines {
  received: string;
  noProject: string;
}

export const FIRST_LOAD_LINES: LoadLogLines = {
  received: '[CheckScreen] Nearby data recibida:',
  noProject: '[CheckScreen] No hay proyectos cerca, estableciendo projectId como string vacío',
};

export const RELOAD_LINES: LoadLogLines = {
  received: '[CheckScreen] Nearby data recibida (reload):',
  noProject: '[CheckScreen] No hay proyectos cerca (reload), estableciendo projectId como string vacío',
};

/** Asks for the permission when it is not granted yet; true when granted. */
async function ensurePermission(): Promise<boolean> {
  let status = await deviceLocation.permissionState();
  if (status !== 'granted') {
    log.log('[CheckScreen] Permiso de ubicación no concedido, solicitando...');
    status = await deviceLocation.requestPermission();
  }
  if (status !== 'granted') {
    log.error('[CheckScreen] Permiso de ubicación denegado después de solicitar');
    return false;
  }
  log.log('[CheckScreen] Permiso de ubicación concedido');
  return true;
}

/** One fix: high accuracy first, then low, 10 s each; null when both fail. */
async function firstFix(): Promise<PositionFix | null> {
  try {
    return await deviceLocation.currentPosition({ accuracy: 'high', timeoutMs: POSITION_TIMEOUT_MS });
  } catch (highError) {
    log.log('[CheckScreen] Error obteniendo ubicación con alta precisión, intentando con baja precisión:', highError);
  }
  try {
    return await deviceLocation.currentPosition({ accuracy: 'low', timeoutMs: POSITION_TIMEOUT_MS });
  } catch (lowError) {
    log.log('[CheckScreen] Error obteniendo ubicación con baja precisión:', lowError);
    return null;
  }
}

/**
 * The piles within 100 m of the position, from the backend or, without a connection, from the site
 * copy (`lookup` decides); a reply that names a project is loaded into the store, whichever gave it.
 * Where the backend's reply is read off the app's thread its piles reach the map packed as soon as they
 * are read, and the store fills in behind; the map draws from the store again once the load has ended.
 */
export async function loadSurroundings(
  latitude: number,
  longitude: number,
  lines: LoadLogLines,
  lookup: NearbyLookup,
): Promise<SurroundingsOutcome> {
  let packed: SitePack | null = null;
  const onPacked = (pack: SitePack) => {
    packed = pack;
    useSitePiles.getState().setIncoming(pack);
  };
  try {
    const { reply, copy } = await lookup(latitude, longitude, SURROUNDINGS_RADIUS, { onPacked });
    log.log(lines.received, ...replySummary(reply));
    if (!reply.project_id) {
      log.log(lines.noProject);
      return { kind: 'noProject', reply, copy };
    }
    return { kind: 'loaded', piles: await loadReplyIntoStore(reply), copy };
  } finally {
    if (packed !== null && useSitePiles.getState().incoming === packed) useSitePiles.getState().setIncoming(null);
  }
}

/** Permission, one fix (stored), then the surroundings. Never throws: a failure is an outcome too. */
export async function firstLoad(lookup: NearbyLookup): Promise<FirstLoadOutcome> {
  try {
    if (!(await ensurePermission())) return { kind: 'noPermission' };
    const fix = await firstFix();
    if (!fix) return { kind: 'noPosition' };
    const here = userLocationFrom(fix);
    useMapStore.getState().setLocation(here);
    const outcome = await loadSurroundings(here.latitude, here.longitude, FIRST_LOAD_LINES, lookup);
    return { ...outcome, accuracy: here.accuracy };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
