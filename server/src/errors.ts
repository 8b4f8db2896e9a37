import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A failure with the status and text the client gets, as `{ "error": text }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorReply(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply, logLine: (line: string) => void) {
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    logLine(`[server] ${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
    return reply.code(status).send({ error: 'Internal server error' });
  }
  return reply.code(status).send({ error: error.message });
}

/** The value, or a 404 "{what} not found" when the store has none. */
export function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new HttpError(404, `${what} not found`);
  return value;
}
