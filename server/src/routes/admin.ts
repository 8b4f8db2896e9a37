/** Test controls, answered only to loopback callers: fault injection and a re-seed. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { ADMIN_PREFIX } from '../faults';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const FAULT_BODY_LIMIT = 64 * 1024 * 1024;

export function adminRoutes(app: FastifyInstance, { faults, reseed }: AppContext): void {
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) throw new HttpError(403, 'Admin endpoints answer loopback callers only');
      });
      admin.get('/faults', async () => ({ faults: faults.list() }));
      // Large enough for a whole nearby reply of a big site as a fault's body.
      admin.post('/faults', { bodyLimit: FAULT_BODY_LIMIT }, async (request, reply) =>
        reply.code(201).send({ fault: faults.add(request.body) }),
      );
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
