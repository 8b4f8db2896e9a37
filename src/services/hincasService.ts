import { responseText } from '../platform/responseText';
import { checklistApiConfig, seg } from './apiConfig';
import type { HincaMark, HincaType, LookupError, NearbyHincasReply } from './hincaRecords';
import { httpRequest, JSON_HEADERS } from './http';
import { parseJsonInSlices } from './slicedJson';

const NO_NEARBY_PHRASES = ['no nearby hincas found', 'no nearby hinca found', 'no se encontraron hincas cercanas'];

function get(url: string): Promise<Response> {
  return httpRequest(url, { method: 'GET', headers: JSON_HEADERS });
}

/** The reply for a position with no project around it. */
export function emptyNearbyReply(latitude: number, longitude: number): NearbyHincasReply {
  return {
    hincas: {},
    localization: {
      id: '',
      name: '',
      location: '',
      active: false,
      client_id: '',
      gnss_coord: [latitude, longitude],
      utm_zone: '31N',
      org_auth0_id: '',
      created_at: null,
    },
    localization_id: '',
    project_id: '',
  };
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

/** Reads and drops a failed reply's body, then fails with what was asked for. */
async function failure(what: string, reply: Response): Promise<never> {
  await reply.text();
  throw new Error(`Failed to fetch ${what}: ${reply.status} ${reply.statusText}`);
}

/**
 * The marks come as a list, as a table by id, or wrapped in `marks` as either. A wrapper whose
 * `marks` is empty or of another kind holds no marks (its other fields are not marks).
 */
function marksOf(body: unknown): HincaMark[] {
  if (Array.isArray(body)) return body;
  if (body === null || typeof body !== 'object') return [];
  if (!('marks' in body)) return Object.values(body);
  const { marks } = body as { marks: unknown };
  if (Array.isArray(marks)) return marks;
  if (marks !== null && typeof marks === 'object') return Object.values(marks);
  return [];
}

const base = () => checklistApiConfig.baseUrl;

export const hincasService = {
  /** Piles within `precision` metres of the position, with their project, site and configuration. */
  async getNearbyHincas(latitude: number, longitude: number, precision: number): Promise<NearbyHincasReply> {
    const url = `${base()}/hincas/nearby?lat=${latitude}&lon=${longitude}&precision=${precision}`;
    try {
      const reply = await get(url);
      if (!reply.ok) {
        const body = await reply.text();
        if (reply.status === 404 && saysNoNearby(body)) return emptyNearbyReply(latitude, longitude);
        throw nearbyFailure(url, reply, body);
      }
      // A large site's reply runs to megabytes: decoded in slices so that the map keeps drawing.
      return (await parseJsonInSlices(await responseText(reply))) as NearbyHincasReply;
    } catch (error) {
      if (error !== null && typeof error === 'object' && (error as LookupError).url === undefined) {
        (error as LookupError).url = url;
      }
      throw error;
    }
  },

  async getHincaTypeByHincaId(hincaId: string): Promise<HincaType> {
    const reply = await get(`${base()}/hinca-types/${seg(hincaId)}/hinca`);
    if (!reply.ok) return failure('hinca type', reply);
    const body = (await reply.json()) as { hinca_type: HincaType };
    return body.hinca_type;
  },

  async getHincaMarks(hincaId: string): Promise<HincaMark[]> {
    const reply = await get(`${base()}/hincas/${seg(hincaId)}/marks`);
    if (!reply.ok) return failure('hinca marks', reply);
    return marksOf(await reply.json());
  },
};
