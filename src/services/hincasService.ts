import type { SitePack } from '../geo/sitePack';
import { checklistApiConfig, seg, type ApiSettings } from './apiConfig';
import type { HincaMark, HincaType, LookupError, NearbyHincasReply } from './hincaRecords';
import { emptyLocalization, readHincaType, readMarks } from './hincaReplies';
import { httpRequest, JSON_HEADERS, type RequestLimits } from './http';
import { readNearbyBody } from './nearbyBody';

const NO_NEARBY_PHRASES = ['no nearby hincas found', 'no nearby hinca found', 'no se encontraron hincas cercanas'];

function get(url: string, limits?: RequestLimits): Promise<Response> {
  return httpRequest(url, { method: 'GET', headers: JSON_HEADERS }, limits);
}

/** The reply for a position with no project around it. */
export function emptyNearbyReply(latitude: number, longitude: number): NearbyHincasReply {
  return { hincas: {}, localization: emptyLocalization(latitude, longitude, '31N'), localization_id: '', project_id: '' };
}

/** Whether a 404 body is the backend's way of saying "nothing here" rather than a real failure. */
function saysNoNearby(body: string): boolean {
  let text: string;
  try {
    const decoded: unknown = JSON.parse(body);
    const fields = (decoded ?? {}) as { error?: unknown; message?: unknown };
    const taken = fields.error ?? fields.message ?? '';
    text = typeof taken === 'string' ? taken : '';
  } catch {
    text = body;
  }
  const lower = text.toLowerCase();
  return NO_NEARBY_PHRASES.some((phrase) => lower.includes(phrase));
}

function nearbyFailure(url: string, reply: Response, body: string): LookupError {
  const error: LookupError = new Error(
    `Failed to fetch nearby hincas: ${reply.status} ${reply.statusText}${body ? ` - ${body}` : ''}`,
  );
  error.url = url;
  error.status = reply.status;
  error.statusText = reply.statusText;
  error.errorText = body;
  return error;
}

const failureText = (what: string, reply: Response) => `Failed to fetch ${what}: ${reply.status} ${reply.statusText}`;

/**
 * The body of a success reply read into the app's record; a failure status, a body that is not JSON
 * or one of another shape fails with what was asked for (the body is read and dropped).
 */
async function lookupReply<T>(what: string, reply: Response, read: (body: unknown) => T): Promise<T> {
  const text = await reply.text();
  if (!reply.ok) throw new Error(failureText(what, reply));
  try {
    return read(JSON.parse(text));
  } catch (cause) {
    throw new Error(failureText(what, reply), { cause });
  }
}

/** What a caller of the nearby lookup may ask for beside the reply. */
export interface NearbyOptions {
  /**
   * Receives the reply's piles that have a place, packed for the map, as soon as they are read and
   * before the reply itself comes (where the reply is read off the app's thread, the web build).
   */
  onPacked?: (pack: SitePack) => void;
}

/** The pile lookups of the backend at `baseUrl`; `limits` carry the caller's cancellation. */
export function createHincasService({ baseUrl }: ApiSettings) {
  return {
    /** Piles within `precision` metres of the position, with their project, site and configuration. */
    async getNearbyHincas(
      latitude: number,
      longitude: number,
      precision: number,
      { onPacked }: NearbyOptions = {},
    ): Promise<NearbyHincasReply> {
      const url = `${baseUrl}/hincas/nearby?lat=${latitude}&lon=${longitude}&precision=${precision}`;
      try {
        const reply = await get(url);
        if (!reply.ok) {
          const body = await reply.text();
          if (reply.status === 404 && saysNoNearby(body)) return emptyNearbyReply(latitude, longitude);
          throw nearbyFailure(url, reply, body);
        }
        // A large site's reply runs to megabytes: read so that the map keeps drawing meanwhile.
        return await readNearbyBody(reply, onPacked);
      } catch (error) {
        if (error !== null && typeof error === 'object' && (error as LookupError).url === undefined) {
          (error as LookupError).url = url;
        }
        throw error;
      }
    },

    async getHincaTypeByHincaId(hincaId: string, limits?: RequestLimits): Promise<HincaType> {
      return lookupReply('hinca type', await get(`${baseUrl}/hinca-types/${seg(hincaId)}/hinca`, limits), readHincaType);
    },

    async getHincaMarks(hincaId: string, limits?: RequestLimits): Promise<HincaMark[]> {
      return lookupReply('hinca marks', await get(`${baseUrl}/hincas/${seg(hincaId)}/marks`, limits), readMarks);
    },
  };
}

export type HincasService = ReturnType<typeof createHincasService>;

/** The build's backend, for the screens that do not take their services as parameters yet (the Check screen, the diagnosis). */
export const hincasService = createHincasService(checklistApiConfig);
