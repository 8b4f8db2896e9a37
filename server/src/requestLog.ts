import type { FastifyInstance } from 'fastify';

// The sign-in redirect brings an authorization code back to the web app's page address.
const redactCodes = (url: string) => url.replace(/([?&]code=)[^&#]*/g, '$1***');

/** One line per answered request: time, method, address (authorization codes masked), status and duration. */
export function installRequestLog(app: FastifyInstance, logLine: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    logLine(
      `${new Date().toISOString()} ${request.method} ${redactCodes(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
}
