/** The project list of the signed-in user, outside the API base path. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { bearerToken } from '../stationsAuth';

export function stationRoutes(app: FastifyInstance, { site, tokenCheck }: AppContext): void {
  app.get('/api/stations/', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, 'Missing bearer token');
    // The await matters: a pending promise is truthy, so without it this test would never refuse a
    // token.
    if (!(await tokenCheck(token))) throw new HttpError(401, 'Invalid token');
    // Read once, then filtered for each localization below.
    const projects = site.projects();
    return {
      localizations: site.localizations().map((localization) => {
        // May be empty. The 0 in Math.max then gives max_level 0 instead of -Infinity, which JSON
        // would write as null; projects with levels 2 and 3 give 3.
        const own = projects.filter((project) => project.localization_id === localization.id);
        return {
          id: localization.id,
          name: localization.name,
          location: localization.location,
          utm_zone: localization.utm_zone,
          max_level: Math.max(0, ...own.map((project) => project.max_level)),
          projects: own.map(({ id, name, max_level }) => ({ id, name, max_level })),
        };
      }),
    };
  });
}
