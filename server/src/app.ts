/** Builds the stand-in backend: one Fastify instance over one SQLite database in the data folder. */
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEFAULT_SETTINGS, type ServerSettings } from './config';
import { API_PREFIX, type AppContext } from './context';
import { errorReply } from './errors';
import { faultRegistry, installFaults } from './faults';
import { createIdentity, type IdentityOptions } from './identity/routes';
import { socketHub } from './live/socketHub';
import { simulatorControl } from './live/simulator';
import { logWriter, type LogLine } from './logWriter';
import { installOriginGuards } from './originGuards';
import { originPolicy } from './originPolicy';
import { installRequestLog } from './requestLog';
import { adminRoutes } from './routes/admin';
import { assetRoutes } from './routes/assets';
import { checklistRoutes } from './routes/checklists';
import { hincaRoutes } from './routes/hincas';
import { projectRoutes } from './routes/projects';
import { publicServiceRoutes } from './routes/publicServices';
import { stationRoutes } from './routes/stations';
import { submissionRoutes } from './routes/submissions';
import { versionRoutes } from './routes/version';
import { webAppRoutes } from './routes/webApp';
import { reseed, seedIfEmpty } from './seed/write';
import type { TokenCheck } from './stationsAuth';
import { assetStore } from './storage/assets';
import { checklistStore } from './storage/checklists';
import { markStore } from './storage/marks';
import { assetsDir, openDatabase } from './storage/database';
import { siteStore } from './storage/site';
import { submissionStore } from './storage/submissions';

export type ServerOptions = Partial<ServerSettings> & {
  dataDir: string;
  /** Decides whether a bearer token may read the stations list; by default only live tokens of the identity stand-in. */
  tokenCheck?: TokenCheck;
  /** The identity stand-in's client, extra redirect URIs, token lifetimes and rotation (over the settings). */
  identity?: IdentityOptions;
  /** Where log lines go, masked and capped; stdout by default. */
  logLine?: LogLine;
};

/** Parses JSON bodies, taking an empty one as absent: the app sends "Content-Type: application/json" on DELETE too. */
function emptyTolerantJson(_request: unknown, body: string, done: (error: Error | null, value?: unknown) => void): void {
  if (body.trim() === '') return done(null, undefined);
  try {
    done(null, JSON.parse(body));
  } catch {
    done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }));
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options };
  const logLine = logWriter(options.logLine ?? ((line: string) => console.log(line)));
  const db = openDatabase(settings.dataDir);
  if (seedIfEmpty(db, settings.sitePiles)) logLine(`[server] Seeded the demo site into ${settings.dataDir}`);

  const identity = createIdentity(db, {
    publicUrl: settings.publicUrl,
    accessTokenLifetime: settings.accessTokenSeconds,
    rotateRefreshTokens: settings.rotateRefreshTokens,
    ...options.identity,
    // The app run by a development server signs in back to it.
    redirectUris: [...settings.devOrigins, ...(options.identity?.redirectUris ?? [])],
  });
  const origins = originPolicy(settings);
  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { ignoreTrailingSlash: true } });
  const site = siteStore(db);
  const tokenCheck = options.tokenCheck ?? identity.tokenCheck;
  // Socket.IO shares the HTTP server: same origin and port, its own path.
  const hub = socketHub(app.server, {
    isKnownRoom: (room) => site.client(room) !== undefined,
    tokenCheck,
    origins,
    logLine: settings.requestLog ? logLine : undefined,
  });
  const simulator = simulatorControl({ site, marks: markStore(db), hub, logLine });
  const context: AppContext = {
    settings,
    site,
    checklists: checklistStore(db),
    submissions: submissionStore(db),
    assets: assetStore(db),
    assetsDir: assetsDir(settings.dataDir),
    faults: faultRegistry(),
    tokenCheck,
    reseed: () => reseed(db, settings.dataDir, settings.sitePiles),
    logLine,
    live: { hub, simulator },
  };

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, emptyTolerantJson);
  app.setErrorHandler((error: FastifyError, request, reply) => errorReply(error, request, reply, logLine));
  if (settings.requestLog) installRequestLog(app, logLine);
  installOriginGuards(app, origins);
  // Replies and the web export go out brotli- or gzip-compressed when the client accepts it (the
  // script and a nearby reply shrink several times); stored photos and recordings opt out.
  app.register(fastifyCompress);
  app.register(fastifyMultipart, { limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10 } });
  // sendFile for stored assets; the web export, if any, is registered on its own below
  app.register(fastifyStatic, { root: context.assetsDir, serve: false });
  app.after(() => installFaults(app, context.faults, logLine));

  app.register(
    async (api) => {
      api.get('/', async () => ({ service: 'Orvane stand-in backend', status: 'ok' }));
      hincaRoutes(api, context);
      checklistRoutes(api, context);
      submissionRoutes(api, context);
      assetRoutes(api, context);
      projectRoutes(api, context);
    },
    { prefix: API_PREFIX },
  );
  stationRoutes(app, context);
  identity.routes(app);
  versionRoutes(app, context);
  publicServiceRoutes(app);
  if (settings.admin) adminRoutes(app, context);
  webAppRoutes(app, settings.webDir, logLine);

  const simulatorSettings = settings.simulator;
  if (simulatorSettings) app.addHook('onReady', async () => simulator.start(simulatorSettings));
  app.addHook('preClose', async () => {
    simulator.stop();
    hub.close();
  });
  app.addHook('onClose', async () => db.close());
  return app;
}
