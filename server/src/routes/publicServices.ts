/**
 * The public services the app's diagnosis asks, served on loopback so that the demo and the tests
 * run the whole diagnosis without the internet: four address-echo services, one per answer form the
 * app reads, and a page for the internet check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

const ECHO_PREFIX = '/ip-echo';
const PROBE_PATH = '/internet-probe';

/** The build settings that point the app's diagnosis at these services on `origin`. */
export function publicServiceSettings(origin: string): { ipEchoServices: string[]; internetProbeUrl: string } {
  return {
    ipEchoServices: [
      `${origin}${ECHO_PREFIX}/json-1?format=json`,
      `${origin}${ECHO_PREFIX}/json-2?format=json`,
      `${origin}${ECHO_PREFIX}/text`,
      `${origin}${ECHO_PREFIX}/plain/ip`,
    ],
    internetProbeUrl: `${origin}${PROBE_PATH}`,
  };
}

/** The caller's address as an echo service on the internet would see it (IPv4 without its IPv6 wrapping). */
const callerAddress = (request: FastifyRequest): string => request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

export function publicServiceRoutes(app: FastifyInstance): void {
  // Like the public JSON echo services: JSON when asked for with "format=json", the bare address otherwise.
  for (const name of ['json-1', 'json-2']) {
    app.get<{ Querystring: { format?: string } }>(`${ECHO_PREFIX}/${name}`, async (request, reply) =>
      request.query.format === 'json'
        ? { ip: callerAddress(request) }
        : reply.type('text/plain; charset=utf-8').send(callerAddress(request)),
    );
  }
  // Plain-text services end their answer with a line feed.
  for (const path of [`${ECHO_PREFIX}/text`, `${ECHO_PREFIX}/plain/ip`]) {
    app.get(path, async (request, reply) => reply.type('text/plain; charset=utf-8').send(`${callerAddress(request)}\n`));
  }
  // GET also answers HEAD, which is what the internet check sends.
  app.get(PROBE_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="es"><meta charset="utf-8"><title>Orvane</title><body>Conectado</body></html>'),
  );
}
