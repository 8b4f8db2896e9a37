/**
 * Test controls, answered only to loopback callers that are not web pages: fault injection, a re-seed,
 * socket events and the simulated rigs. A page on any site, opened in a browser on this machine, is a
 * loopback caller too; browsers mark its requests with "Origin" (or at least "Sec-Fetch-Site"), so
 * requests carrying either are refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { simulatorSettings } from '../config';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { ADMIN_PREFIX } from '../faults';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

interface EmitBody {
  room: string;
  event: string;
  payload?: unknown;
}

function emitBodyOf(body: unknown): EmitBody {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'Body must be a JSON object');
  const { room, event } = body as Record<string, unknown>;
  if (typeof room !== 'string' || room === '') throw new HttpError(400, 'room must be a non-empty text');
  if (typeof event !== 'string' || event === '') throw new HttpError(400, 'event must be a non-empty text');
  return body as EmitBody;
}

function fromWebPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  // "none" is the person at the browser itself (an address typed in), not a page.
  return request.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

// Large enough for the map bench's reply of 100,000 piles (about 70 MB), sent as a JSON text.
const FAULT_BODY_LIMIT = 192 * 1024 * 1024;

export function adminRoutes(app: FastifyInstance, { faults, reseed, live }: AppContext): void {
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) throw new HttpError(403, 'Admin endpoints answer loopback callers only');
        if (fromWebPage(request)) throw new HttpError(403, 'Admin endpoints refuse requests from web pages');
      });
      // Preflights get the same refusal, instead of the general CORS answer.
      admin.options('/*', async (_request, reply) => reply.code(403).send({ error: 'Admin endpoints refuse requests from web pages' }));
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
      admin.get('/socket', async () => ({ rooms: live.hub.rooms() }));
      // Without a payload member the event goes out without an argument.
      admin.post('/socket/emit', async (request) => {
        const body = emitBodyOf(request.body);
        const payload = 'payload' in body ? [body.payload] : [];
        try {
          return { room: body.room, event: body.event, sockets: live.hub.emit(body.room, body.event, ...payload) };
        } catch (error) {
          // Socket.IO keeps names such as "connect" and "disconnect" for itself.
          throw new HttpError(400, error instanceof Error ? error.message : String(error));
        }
      });
      admin.get('/simulator', async () => {
        const status = live.simulator.status();
        if (!status) throw new HttpError(404, 'The simulator is off');
        return status;
      });
      // Starts the rigs afresh with the given settings (defaults for the others); 0 rigs stops them.
      admin.put('/simulator', async (request, reply) => {
        let settings;
        try {
          settings = simulatorSettings(typeof request.body === 'object' && request.body !== null ? request.body : {});
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        live.simulator.start(settings);
        return reply.send(live.simulator.status() ?? { stopped: true });
      });
      admin.delete('/simulator', async (_request, reply) => {
        live.simulator.stop();
        return reply.code(204).send();
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
