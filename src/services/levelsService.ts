import { log } from '../log';
import { nextTurn } from '../platform/nextTurn';
import { responseText } from '../platform/responseText';
import { checklistApiConfig, seg, type ApiSettings } from './apiConfig';
import type { LookupError } from './hincaRecords';
import { httpRequest, JSON_HEADERS, requestFailureKind } from './http';
import type { AreaChildren, ProjectList, ProjectWithAreas } from './levelsRecords';
import { childrenInSteps, projectsOf, readLocalizationId, readProject } from './levelsReplies';
import { isRecord } from './replyValues';
import { parseJsonInSlices } from './slicedJson';

const PROJECT_LIST_TIMEOUT_MS = 30000;
/**
 * The leading slash matters: stationsListUrl puts this straight after a host, and cuts that slash
 * off when the base URL already ends with one.
 */
const STATIONS_PATH = '/api/stations/';
const SOLAR_PATH = '/api/solar';

export const CONNECTION_FAILURE_TEXT =
  'Error de conexión. Verifica tu conexión a internet y que el servidor esté disponible. Si estás usando ngrok, asegúrate de que el túnel esté activo.';
export const TIMEOUT_FAILURE_TEXT = 'La solicitud tardó demasiado. Verifica tu conexión a internet.';

/** A project list failure that replaced a transport failure keeps it here. */
export interface ConnectionFailure extends Error {
  originalError?: unknown;
}

/**
 * The project list sits on the backend's host outside the API path: scheme and host of a base URL
 * that parses, whatever its path; otherwise the base URL with "/api/solar" swapped or the path appended.
 */
export function stationsListUrl(baseUrl: string): string {
  try {
    // `host` keeps an explicit port, which `hostname` would lose; path and query of the base URL
    // are dropped. A base without a scheme, such as "/api/solar", makes the constructor throw and
    // leads to the text handling below.
    const parsed = new URL(baseUrl);
    return `${parsed.protocol}//${parsed.host}${STATIONS_PATH}`;
  } catch {
    if (baseUrl.includes(SOLAR_PATH)) return baseUrl.replace(SOLAR_PATH, STATIONS_PATH);
    // Both "/backend" and "/backend/" end up as "/backend/api/stations/", without a doubled slash.
    return baseUrl.endsWith('/') ? `${baseUrl}${STATIONS_PATH.slice(1)}` : `${baseUrl}${STATIONS_PATH}`;
  }
}

/**
 * Shared by the lookups other than the project list. It sends no Authorization header and sets no
 * time limit of its own.
 */
function get(url: string, signal: AbortSignal | undefined): Promise<Response> {
  return httpRequest(url, { method: 'GET', headers: JSON_HEADERS }, { signal });
}

/** Reads and drops a failed reply's body, then fails with what was asked for (the status rides along). */
async function failure(what: string, reply: Response): Promise<never> {
  await reply.text();
  const error: LookupError = new Error(`Failed to fetch ${what}: ${reply.status} ${reply.statusText}`);
  error.status = reply.status;
  error.statusText = reply.statusText;
  throw error;
}

/**
 * Anything can be thrown, so this reads through null, undefined and plain texts without throwing
 * itself; a part that is absent comes back as undefined.
 */
const errorPart = (error: unknown, part: 'message' | 'name' | 'stack') =>
  (error as Partial<Error> | null)?.[part];

/** The failed status of the project list, with the reply's details for the screen's classification. */
function projectListFailure(url: string, reply: Response, body: string): LookupError {
  // The message carries at most the first 100 characters of the body, while errorText below keeps
  // all of it.
  const error: LookupError = new Error(
    `Failed to fetch all projects: ${reply.status} ${reply.statusText}. ${body.slice(0, 100)}`,
  );
  error.url = url;
  error.status = reply.status;
  error.statusText = reply.statusText;
  error.errorText = body;
  return error;
}

async function requestProjects(baseUrl: string, url: string, accessToken: string, signal: AbortSignal | undefined): Promise<ProjectList> {
  const headers: Record<string, string> = { ...JSON_HEADERS, Authorization: `Bearer ${accessToken}` };
  if (url.includes('ngrok') || baseUrl.includes('ngrok')) headers['ngrok-skip-browser-warning'] = 'true';
  log.log('[fetchAllProjects] Making request to:', url);
  log.log('[fetchAllProjects] Headers:', { ...headers, Authorization: 'Bearer ***' });

  const reply = await httpRequest(url, { method: 'GET', headers }, { timeoutMs: PROJECT_LIST_TIMEOUT_MS, signal });
  if (!reply.ok) {
    const body = await reply.text();
    log.error('[fetchAllProjects] Response not OK:', reply.status, reply.statusText, url, body.slice(0, 200));
    throw projectListFailure(url, reply, body);
  }

  const decoded: unknown = await reply.json();
  const data = isRecord(decoded) ? decoded : {};
  const localizations = data.localizations;
  log.log('[fetchAllProjects] Response data keys:', Object.keys(data));
  log.log('[fetchAllProjects] Response data.localizations:', localizations !== undefined ? 'exists' : 'not found');
  if (localizations === undefined || localizations === null) {
    log.warn('[fetchAllProjects] No se encontraron localizations en la respuesta');
    return { projects: [] };
  }
  log.log('[fetchAllProjects] Localizations type:', typeof localizations);
  log.log('[fetchAllProjects] Localizations is array:', Array.isArray(localizations));

  const projects = projectsOf(localizations);
  log.log('[fetchAllProjects] Projects extracted:', projects.length);
  log.log('[fetchAllProjects] Projects:', projects.map(({ id, name }) => ({ id, name })));
  return { projects };
}

/** A transport failure becomes the connection text, a "timeout" the slow-reply text; anything else passes. */
function projectListError(error: unknown): unknown {
  const message = String(errorPart(error, 'message') ?? '');
  if (requestFailureKind(error) === 'transport' && (message.includes('fetch') || message.includes('Network'))) {
    const connection: ConnectionFailure = new Error(CONNECTION_FAILURE_TEXT);
    connection.originalError = error;
    return connection;
  }
  if (message.includes('timeout')) {
    // A refused reply whose body speaks of a timeout keeps its status: the screen reads it first.
    const { url, status, statusText, errorText } = (error ?? {}) as LookupError;
    const slow: LookupError = new Error(TIMEOUT_FAILURE_TEXT);
    return status === undefined ? slow : Object.assign(slow, { url, status, statusText, errorText });
  }
  return error;
}

async function fetchProjectByLocalizationId(baseUrl: string, localizationId: string, signal?: AbortSignal): Promise<ProjectWithAreas> {
  const reply = await get(`${baseUrl}/projects/${seg(localizationId)}`, signal);
  if (!reply.ok) return failure('projects', reply);
  return readProject(await reply.json());
}

/** The projects and areas of the backend at `baseUrl`. */
export function createLevelsService({ baseUrl }: ApiSettings) {
  return {
    /** The projects the signed-in user may open; the request gives up after 30 s. */
    async fetchAllProjects(accessToken: string, signal?: AbortSignal): Promise<ProjectList> {
      const url = stationsListUrl(baseUrl);
      log.log('[fetchAllProjects] Base URL:', baseUrl);
      log.log('[fetchAllProjects] Stations URL:', url);
      log.log('[fetchAllProjects] Token present:', accessToken ? 'yes' : 'no');
      log.log('[fetchAllProjects] Token length:', accessToken?.length ?? 0);
      try {
        return await requestProjects(baseUrl, url, accessToken, signal);
      } catch (error) {
        const kind = requestFailureKind(error);
        if (kind === 'cancelled' || kind === 'timeout') {
          log.error('[fetchAllProjects] Request aborted');
          throw error;
        }
        log.error('[fetchAllProjects] Error fetching projects:', error);
        log.error('[fetchAllProjects] Error message:', errorPart(error, 'message'));
        log.error('[fetchAllProjects] Error name:', errorPart(error, 'name'));
        log.error('[fetchAllProjects] Error stack:', errorPart(error, 'stack'));
        throw projectListError(error);
      }
    },

    fetchProjectByLocalizationId: (localizationId: string, signal?: AbortSignal) =>
      fetchProjectByLocalizationId(baseUrl, localizationId, signal),

    /** A project by its own id: its localization is looked up first. */
    async fetchProject(projectId: string, signal?: AbortSignal): Promise<ProjectWithAreas> {
      const reply = await get(`${baseUrl}/project/${seg(projectId)}`, signal);
      if (!reply.ok) return failure('project', reply);
      return fetchProjectByLocalizationId(baseUrl, readLocalizationId(await reply.json()), signal);
    },

    /** The children of an area at `level`, addressed by the area's name; its id fills missing parents. */
    async fetchNextPolygons(
      projectId: string,
      parentId: string,
      parentName: string,
      level: number,
      signal?: AbortSignal,
    ): Promise<AreaChildren> {
      const reply = await get(`${baseUrl}/project/${seg(projectId)}/polygons/${seg(parentName)}/${level}`, signal);
      if (!reply.ok) return failure('next polygons', reply);
      // A row of a large site runs to megabytes: decoded and read in slices, so that the app keeps drawing.
      return childrenInSteps(await parseJsonInSlices(await responseText(reply)), projectId, parentId, level, nextTurn);
    },
  };
}

export type LevelsService = ReturnType<typeof createLevelsService>;

/** The build's backend, for the Piles screen, which does not take its services as parameters yet. */
export const levelsService = createLevelsService(checklistApiConfig);
