import type { FastifyInstance } from 'fastify';
import type { LogLine } from './logWriter';

/** One line per answered request: time, method, address, status and duration (the writer masks credentials). */
export function installRequestLog(app: FastifyInstance, logLine: LogLine): void {
  app.addHook('onResponse', async (request, reply) => {
    logLine(`${new Date().toISOString()} ${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
