/** The origin policy on every route: the Host check first, then CORS and the refusal of other pages' writes. */
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';
import { isAdminPath } from './faults';
import type { OriginPolicy } from './originPolicy';

const READING_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const CORS = { methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600 };

export function installOriginGuards(app: FastifyInstance, policy: OriginPolicy): void {
  // Before anything else answers (CORS, faults, the routes), and without repeating the unknown name.
  app.addHook('onRequest', async (request) => {
    if (!policy.isAllowedHost(request.headers.host)) throw new HttpError(403, 'This server does not answer for that host name');
  });
  app.addHook('onRequest', async (request) => {
    // The test controls refuse every page by themselves.
    if (READING_METHODS.has(request.method) || isAdminPath(request.url)) return;
    if (policy.refusesWrite(request.headers)) throw new HttpError(403, 'Pages of another site may not change data here');
  });
  // Pages of other origins get no CORS answer at all, and the test controls never do.
  app.register(fastifyCors, {
    delegator: (request, done) => {
      const origin = request.headers.origin;
      const allowed = !isAdminPath(request.url ?? '') && policy.isAllowedOrigin(origin, request.headers.host);
      done(null, allowed ? { ...CORS, origin } : { origin: false });
    },
  });
}
