/** The version server: the lowest app version allowed to run. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { publicOrigin } from '../publicOrigin';

/** -1, 0 or 1 as version a is lower, equal or higher than b; pieces compare as numbers. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((piece) => Number(piece) || 0);
  const right = b.split('.').map((piece) => Number(piece) || 0);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export function versionRoutes(app: FastifyInstance, { settings }: AppContext): void {
  const startedAt = new Date().toISOString();
  const minimum = settings.minAppVersion;
  const latest = compareVersions(settings.latestAppVersion, minimum) < 0 ? minimum : settings.latestAppVersion;

  /** The app sends no version of its own; a caller that names one in `current_version` gets the verdict for it. */
  app.get<{ Querystring: { current_version?: string } }>('/api/mobile-app/version', async (request) => {
    const current = request.query.current_version;
    return {
      minimum_version: minimum,
      latest_version: latest,
      download_url: settings.downloadUrl ?? `${publicOrigin(request, settings)}/download`,
      requires_update: current !== undefined && compareVersions(current, minimum) < 0,
      updated_at: startedAt,
      message: `Versions from ${minimum} may be used`,
    };
  });

  app.get('/download', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="es"><meta charset="utf-8"><title>Orvane</title>` +
        `<body><h1>Orvane ${latest}</h1><p>Instala la versión ${latest} de Orvane desde la tienda de tu organización.</p></body></html>`),
  );
}
