/** The app's web export at "/", with every unknown page address answered by its index.html. */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import { API_PREFIX } from '../context';
import { ADMIN_PREFIX } from '../faults';
import { isContentNamed, KEPT_FOR_GOOD } from './webCaching';
import { HEADERS_FILE, webContentPolicy } from './webContentPolicy';

const NON_PAGE_PREFIXES = ['/api/', ADMIN_PREFIX];

function isPageRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !NON_PAGE_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
    // a missing file with an extension (script, image) is a real 404, not a page
    !/\.[A-Za-z0-9]+$/.test(path)
  );
}

export function webAppRoutes(app: FastifyInstance, webDir: string | undefined, logLine: (line: string) => void): void {
  // Every file of the export goes out with the policy its build asked for.
  const policy = webDir ? webContentPolicy(webDir) : undefined;
  if (webDir) {
    if (!existsSync(join(webDir, 'index.html'))) throw new Error(`No index.html in the web folder ${webDir}`);
    if (!policy) logLine(`[server] No ${HEADERS_FILE} in ${webDir}: its pages go out without a Content-Security-Policy`);
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      // The export's brotli and gzip copies where it has them; any other file is compressed as it goes out.
      preCompressed: true,
      setHeaders: (reply: FastifyReply, file: string) => {
        if (policy) reply.header('Content-Security-Policy', policy);
        // The offline shell's worker is asked for afresh on every start, so a new build replaces the old one.
        if (file.endsWith(`${sep}sw.js`)) reply.header('Cache-Control', 'no-cache');
        else if (isContentNamed(file)) reply.header('Cache-Control', KEPT_FOR_GOOD);
      },
    });
  } else {
    app.get('/', async () => ({ service: 'Orvane stand-in backend', api: API_PREFIX }));
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (webDir && isPageRequest(request)) {
      if (policy) reply.header('Content-Security-Policy', policy);
      return reply.sendFile('index.html', webDir);
    }
    return reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
}
