import type { FastifyInstance } from 'fastify';

// Query names that carry credentials or one-time secrets: the sign-in redirect brings an authorization
// code back to the web app's page address, and tokens or keys may come in any letter case.
const CREDENTIAL_NAME = /code|token|secret|password|passwd|pwd|key|auth|session|signature|credential/i;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The address with the value of every credential-looking query entry replaced by "***". */
export function maskCredentials(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((entry) => {
      const equals = entry.indexOf('=');
      const name = equals < 0 ? entry : entry.slice(0, equals);
      return equals >= 0 && CREDENTIAL_NAME.test(decodedName(name)) ? `${name}=***` : entry;
    })
    .join('&');
  return `${url.slice(0, start)}?${query}`;
}

/** One line per answered request: time, method, address (credentials masked), status and duration. */
export function installRequestLog(app: FastifyInstance, logLine: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    logLine(
      `${new Date().toISOString()} ${request.method} ${maskCredentials(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
}
