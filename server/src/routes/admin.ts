/**
 * Test controls, answered only to loopback callers that are not web pages: fault injection and a re-seed.
 * A page on any site, opened in a browser on this machine, is a loopback caller too; browsers mark its
 * requests with "Origin" (or at least "Sec-Fetch-Site"), so requests carrying either are refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { ADMIN_PREFIX } from '../faults';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function fromWebPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  // "none" is the person at the browser itself (an address typed in), not a page.
  return request.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

export function adminRoutes(app: FastifyInstance, { faults, reseed }: AppContext): void {
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) throw new HttpError(403, 'Admin endpoints answer loopback callers only');
        if (fromWebPage(request)) throw new HttpError(403, 'Admin endpoints refuse requests from web pages');
      });
      // Preflights get the same refusal, instead of the general CORS answer.
      admin.options('/*', async (_request, reply) => reply.code(403).send({ error: 'Admin endpoints refuse requests from web pages' }));
      admin.get('/faults', async () => ({ faults: faults.list() }));
      admin.post('/faults', async (request, reply) => reply.code(201).send({ fault: faults.add(request.body) }));
      admin.delete('/faults', async (_request, reply) => {
        faults.clear();
        return reply.code(204).send();
      });
      admin.post('/reset', async () => {
        faults.clear();
        reseed();
        return { reset: true };
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
