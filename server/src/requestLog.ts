import type { FastifyInstance } from 'fastify';

/** One line per answered request: time, method, address, status and duration. */
export function installRequestLog(app: FastifyInstance, logLine: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    logLine(
      `${new Date().toISOString()} ${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
}
