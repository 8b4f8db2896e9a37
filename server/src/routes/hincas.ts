/** Pile lookup: the piles near a point, a pile's type and its marks. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, found } from '../errors';
import { toUtm } from '../geo/utm';
import type { LocalizationRow } from '../records';
import { hincaJson, localizationJson, markJson } from '../shapes';
import type { HincaAt } from '../storage/site';
import { queryNumber } from './params';

/** Largest search radius served, metres; the app asks for 100 at most. */
const MAX_PRECISION = 5000;
/** Smallest search radius served, metres; vanishing ones such as 1e-300 are refused. */
const MIN_PRECISION = 0.1;

/**
 * Query values arrive as text or not at all; queryNumber turns them into finite numbers or refuses
 * the request.
 */
interface NearbyQuery {
  lat?: string;
  lon?: string;
  precision?: string;
}

export function hincaRoutes(app: FastifyInstance, context: AppContext): void {
  const { site } = context;

  /** The piles within the radius in the site that has the nearest one, nearest first. */
  const nearest = (latitude: number, longitude: number, radius: number): { localization: LocalizationRow; hincas: HincaAt[] } | undefined => {
    let best: { localization: LocalizationRow; hincas: HincaAt[] } | undefined;
    // Each site has its own UTM zone, so the point is projected anew for each one before distances
    // are measured.
    for (const localization of site.localizations()) {
      const { x, y } = toUtm(localization.utm_zone, { latitude, longitude });
      const hincas = site.hincasNear(localization.id, x, y, radius);
      // Comparing only the first entries relies on hincasNear returning the nearest pile first. A
      // site whose nearest pile is 7.5 m away beats one at 12 m, however many piles the latter
      // has. On an equal distance the earlier site stays, because the comparison is strict.
      if (hincas.length > 0 && (!best || hincas[0].distance < best.hincas[0].distance)) best = { localization, hincas };
    }
    return best;
  };

  app.get<{ Querystring: NearbyQuery }>('/hincas/nearby', async (request, reply) => {
    const latitude = queryNumber(request.query.lat, 'lat');
    const longitude = queryNumber(request.query.lon, 'lon');
    const precision = queryNumber(request.query.precision, 'precision');
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new HttpError(400, 'lat or lon out of range');
    // Both bounds are inclusive: 0.1 and 5000 are served, 0 and 5000.1 are refused.
    if (precision < MIN_PRECISION || precision > MAX_PRECISION) {
      throw new HttpError(400, `precision must be from ${MIN_PRECISION} to ${MAX_PRECISION}`);
    }

    // This local name hides the imported `found` helper throughout the handler, so the helper
    // cannot be called in here.
    const found = nearest(latitude, longitude, precision);
    if (!found) return reply.code(404).send({ error: 'No nearby hincas found' });
    const { localization } = found;
    // The nearest pile decides the project, since the reply carries one project's configuration.
    const project = site.project(found.hincas[0].project_id)!;
    const client = site.client(localization.client_id);
    const hincas: Record<string, unknown> = {};
    // The distance is taken off so that hincaJson receives the plain row.
    for (const { distance: _distance, ...hinca } of found.hincas) {
      // Piles of other projects within the radius are dropped. With piles of projects A, B and A
      // at 3, 5 and 8 m, the reply holds the first and the third.
      if (hinca.project_id === project.id) hincas[hinca.id] = hincaJson(hinca, site.lastMarkOf(hinca.id));
    }
    return {
      project_id: project.id,
      localization_id: localization.id,
      localization: localizationJson(localization),
      hincas,
      checkConfig: project.check_config,
      config: project.config,
      client_id: localization.client_id,
      client: client ?? null,
    };
  });

  // The parameter is a pile's id, not a type's: the pile is looked up first and its hinca_type_id
  // leads to the type.
  app.get<{ Params: { hincaId: string } }>('/hinca-types/:hincaId/hinca', async (request) => {
    const hinca = found(site.hinca(request.params.hincaId), 'Hinca');
    return { hinca_id: hinca.id, hinca_type: site.hincaType(hinca.hinca_type_id) };
  });

  app.get<{ Params: { hincaId: string } }>('/hincas/:hincaId/marks', async (request) => {
    const marks = site.marksOf(found(site.hinca(request.params.hincaId), 'Hinca').id).map(markJson);
    // The same marks in one of three forms, read from the settings at each request. For a single
    // mark with id m1: `[mark]`, `{ marks: [mark] }` or `{ marks: { m1: mark } }`. There is no
    // default, so a new shape needs its own case or the handler returns nothing.
    switch (context.settings.marksShape) {
      case 'list':
        return marks;
      case 'object':
        return { marks };
      case 'table':
        return { marks: Object.fromEntries(marks.map((mark) => [mark.id, mark])) };
    }
  });
}
