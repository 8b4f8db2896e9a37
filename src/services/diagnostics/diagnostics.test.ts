import i18n, { languageReady } from '../../i18n';
import type { LocationModule, PositionFix } from '../../location/location';
import { addLogListener, type LogLevel } from '../../log';
import { createHincasService } from '../hincasService';
import { httpRequest, RequestFailure } from '../http';
import { setUpLoopbackBackend, unreachableOrigin } from '../test/loopbackServer';
import { IP_UNAVAILABLE } from './deviceIp';
import type { DiagnosticDeps, DiagnosticSnapshot } from './diagnosticRecords';
import { createDiagnostics } from './diagnostics';
import { mapPile } from '../../test/piles';

const backend = setUpLoopbackBackend();
const server = () => backend.server();
const origin = () => server().origin;

beforeAll(() => languageReady);

const EMPTY_STORE: DiagnosticSnapshot = { location: null, project: null, projectId: null, clientId: null, allHincas: [] };

const FIX: PositionFix = {
  latitude: 37.0418,
  longitude: -2.3931,
  accuracy: 4,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
  mocked: false,
};

function fakeLocation(permission = 'granted', fix: PositionFix | (() => Promise<PositionFix>) = FIX) {
  return {
    permissionState: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => 'granted'),
    currentPosition: jest.fn(typeof fix === 'function' ? fix : async () => fix),
  } satisfies Pick<LocationModule, 'permissionState' | 'requestPermission' | 'currentPosition'>;
}

function diagnosticsWith(overrides: Partial<DiagnosticDeps> = {}) {
  return createDiagnostics({
    t: i18n.getFixedT('es'),
    mockedFixLine: () => 'Ubicación simulada: Sí',
    http: httpRequest,
    location: fakeLocation(),
    getNearbyHincas: createHincasService(backend.api()).getNearbyHincas,
    snapshot: () => EMPTY_STORE,
    backendUrl: `${origin()}/api/solar`,
    internetProbeUrl: `${origin()}/probe`,
    ipEchoServices: [],
    mapboxToken: '',
    ...overrides,
  });
}

/** An HTTP helper that fails the way the platform's client does. */
const failingWith = (error: unknown) => jest.fn(async () => Promise.reject(error)) as unknown as typeof httpRequest;

/** Details with the run-dependent milliseconds replaced by "<n>ms". */
const shown = (details: string | undefined) => details?.replace(/\d+ms/g, '<n>ms');

describe('backend check', () => {
  test.each([
    [200, { service: 'ok' }, 'Estado HTTP: 200 OK', 'Tipo de contenido: application/json'],
    [404, { error: 'not here' }, 'Estado HTTP: 404 Not Found', 'Tipo de contenido: application/json'],
    [500, 'oops', 'Estado HTTP: 500 Internal Server Error', 'Tipo de contenido: N/A'],
  ])('any reply is reachability: %i', async (status, body, statusLine, typeLine) => {
    server().reply('GET /api/solar', { status, body });
    const result = await diagnosticsWith().checks.backend();
    expect(result).toMatchObject({ id: 'backend', label: 'Conectividad con Backend', status: 'success', message: 'OK' });
    expect(shown(result.details)).toBe(
      `Servidor respondiendo correctamente\n${statusLine}\nTiempo de respuesta: <n>ms\n${typeLine}`,
    );
    expect(server().requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/solar',
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
      }),
    ]);
  });

  test.each([
    [
      'the time-out',
      new RequestFailure('timeout', 'Request timed out after 5000 ms', undefined),
      'Timeout',
      'Timeout: El servidor no respondió en 5 segundos',
    ],
    [
      "React Native's transport error",
      new RequestFailure('transport', 'Network request failed', new TypeError('Network request failed')),
      'Network Error',
      'Error de red: No se pudo establecer conexión',
    ],
    [
      "a browser's failed connection",
      new RequestFailure('transport', 'Failed to fetch', new TypeError('Failed to fetch')),
      'Connection Failed',
      'Conexión fallida: No se pudo conectar al servidor',
    ],
    ['any other error', new RangeError('bad header'), 'RangeError', 'bad header'],
    ['a failure without an error object', 'gone', 'Unknown Error', 'gone'],
  ])('%s', async (_label, error, type, message) => {
    const url = 'https://backend.invalid/api/solar';
    const result = await diagnosticsWith({ http: failingWith(error), backendUrl: url }).checks.backend();
    expect([result.status, result.message]).toEqual(['error', 'Error']);
    expect(shown(result.details)).toBe(
      `URL: ${url}\nTipo de error: ${type}\nMensaje de error: ${message}\nTiempo de respuesta: <n>ms\nURL: ${url}`,
    );
  });

  test('a reply without a reason phrase, as HTTP/2 servers send, is "Unknown"', async () => {
    const bare = jest.fn(async () => new Response(null, { status: 200 })) as unknown as typeof httpRequest;
    const result = await diagnosticsWith({ http: bare }).checks.backend();
    expect(result.details?.split('\n')[1]).toBe('Estado HTTP: 200 Unknown');
  });

  test('a port where nothing listens is a failed connection', async () => {
    const url = `${await unreachableOrigin()}/api/solar`;
    const result = await diagnosticsWith({ backendUrl: url }).checks.backend();
    expect(result.details?.split('\n').slice(1, 3)).toEqual([
      'Tipo de error: Connection Failed',
      'Mensaje de error: Conexión fallida: No se pudo conectar al servidor',
    ]);
  });
});

test.each([
  ['the backend', 'GET /api/solar', 'backend', 'Timeout: El servidor no respondió en 5 segundos'],
  ['the internet probe', 'HEAD /probe', 'google', 'Timeout: No se pudo conectar a Google'],
] as const)('%s is given 5 s, no more and no less', async (_label, route, id, message) => {
  server().reply(route, { status: 200, delayMs: 60_000 });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    let result: Awaited<ReturnType<ReturnType<typeof diagnosticsWith>['checks']['backend']>> | undefined;
    void diagnosticsWith().checks[id]().then((done) => (result = done));
    while (server().requests.length === 0) await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result?.details).toContain(`Mensaje de error: ${message}`);
  } finally {
    jest.useRealTimers();
  }
});

describe('internet check', () => {
  test('a HEAD request; 2xx is a success, any other status a warning with the code', async () => {
    server().reply('HEAD /probe', { status: 204 });
    const ok = await diagnosticsWith().checks.google();
    expect([ok.label, ok.status, ok.message, shown(ok.details)]).toEqual([
      'Conectividad con Google',
      'success',
      'OK',
      'Conectado a Google\nTiempo de respuesta: <n>ms',
    ]);
    expect(server().requests.map((request) => request.method)).toEqual(['HEAD']);

    server().reply('HEAD /probe', { status: 503 });
    const refused = await diagnosticsWith().checks.google();
    expect([refused.status, refused.message, shown(refused.details)]).toEqual([
      'warning',
      'Advertencia',
      'Estado HTTP: 503\nTiempo de respuesta: <n>ms',
    ]);
  });

  test.each([
    ['the time-out', new RequestFailure('timeout', 'x', undefined), 'Timeout', 'Timeout: No se pudo conectar a Google'],
    [
      "React Native's transport error",
      new RequestFailure('transport', 'Network request failed', new TypeError('Network request failed')),
      'Network Error',
      'Error de red: No hay conexión a internet',
    ],
    // This check has no case of its own for a failed connection.
    [
      "a browser's failed connection",
      new RequestFailure('transport', 'Failed to fetch', new TypeError('Failed to fetch')),
      'TypeError',
      'Failed to fetch',
    ],
    ['a failure without an error object', 42, 'Unknown Error', '42'],
  ])('no reply: %s', async (_label, error, type, message) => {
    const url = 'https://probe.invalid/';
    const result = await diagnosticsWith({ http: failingWith(error), internetProbeUrl: url }).checks.google();
    expect([result.status, shown(result.details)]).toEqual([
      'error',
      `URL: ${url}\nTipo de error: ${type}\nMensaje de error: ${message}\nTiempo de respuesta: <n>ms`,
    ]);
  });
});

describe('GPS check', () => {
  test('asks the permission state without prompting, then one high-accuracy fix at most 10 s old', async () => {
    const location = fakeLocation();
    const result = await diagnosticsWith({ location }).checks.gps();
    expect([result.label, result.status, shown(result.details)]).toEqual([
      'Señal GPS',
      'success',
      'Precisión: 4.00m\nLatitud: 37.041800\nLongitud: -2.393100\nTiempo de respuesta: <n>ms',
    ]);
    expect(location.currentPosition).toHaveBeenCalledWith({ accuracy: 'high', maxAgeMs: 10000 });
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  test.each([
    [9.99, 'success'],
    [10, 'warning'],
    [null, 'success'],
  ])('accuracy %p gives %s', async (accuracy, status) => {
    const result = await diagnosticsWith({ location: fakeLocation('granted', { ...FIX, accuracy }) }).checks.gps();
    expect(result.status).toBe(status);
    expect(result.details?.split('\n')[0]).toBe(`Precisión: ${(accuracy ?? 0).toFixed(2)}m`);
  });

  test.each([
    ['altitude, heading and speed', { altitude: 512.345, heading: 0, speed: 0 }, ['Altitud: 512.35m', 'Rumbo: 0.00°', 'Velocidad: 0.00 m/s']],
    ['an altitude of 0 and a heading', { altitude: 0, heading: 271.5, speed: null }, ['Rumbo: 271.50°']],
    ['values the platform gives as NaN', { altitude: NaN, heading: NaN, speed: NaN }, []],
    ['a fix the platform marks as mocked: named last', { altitude: 512, mocked: true }, ['Altitud: 512.00m', 'Ubicación simulada: Sí']],
  ])('optional lines: %s', async (_label, extra, lines) => {
    const result = await diagnosticsWith({ location: fakeLocation('granted', { ...FIX, ...extra }) }).checks.gps();
    expect(result.details?.split('\n').slice(4)).toEqual(lines);
  });

  test('a permission never asked for is an error naming the platform’s word', async () => {
    const location = fakeLocation('undetermined');
    const result = await diagnosticsWith({ location }).checks.gps();
    expect([result.status, result.details]).toEqual([
      'error',
      'Permiso de ubicación denegado\nEstado del permiso: undetermined\n' +
        'Solución: Activa los permisos de ubicación en la configuración del dispositivo',
    ]);
    expect(location.currentPosition).not.toHaveBeenCalled();
  });

  test('a failed fix gives its type, message and stack; a failure without an error object gives N/A', async () => {
    const failure = new Error('Location request failed');
    const failed = await diagnosticsWith({ location: fakeLocation('granted', () => Promise.reject(failure)) }).checks.gps();
    expect([failed.status, failed.details]).toEqual([
      'error',
      `Tipo de error: Error\nMensaje de error: Location request failed\nStack trace: ${failure.stack}`,
    ]);

    const odd = await diagnosticsWith({ location: fakeLocation('granted', () => Promise.reject('busy')) }).checks.gps();
    expect(odd.details).toBe('Tipo de error: Unknown Error\nMensaje de error: busy\nStack trace: N/A');
  });
});

describe('map token check', () => {
  test('no token: a warning naming the build variable', async () => {
    const result = await diagnosticsWith({ mapboxToken: '' }).checks.mapbox();
    expect([result.label, result.status, result.details]).toEqual([
      'Carga de Mapbox',
      'warning',
      'Mapbox no está cargado\nToken de Mapbox no encontrado\nVerifica la variable de entorno: ORVANE_MAPBOX_TOKEN',
    ]);
  });

  test('a token: its length only, never its characters', async () => {
    const result = await diagnosticsWith({ mapboxToken: 'pk.secret-token' }).checks.mapbox();
    expect([result.status, result.details]).toEqual([
      'success',
      'Mapbox cargado correctamente\nToken configurado\nLongitud del token: 15 caracteres',
    ]);
    expect(result.details).not.toContain('secret');
  });
});

describe('project check', () => {
  const pile = mapPile('h1');
  test.each<[string, Partial<DiagnosticSnapshot>, string, string]>([
    [
      'nothing chosen or loaded',
      {},
      'warning',
      'No hay proyecto seleccionado\nNo hay ID de proyecto\nNo hay ID de cliente\nNo hay hincas cargadas',
    ],
    [
      'project, id, client and piles',
      { project: { id: 'p1', name: 'Tabernas Sur', max_level: 3 }, projectId: 'p1', clientId: 'c1', allHincas: [pile, pile] },
      'success',
      'Proyecto: Tabernas Sur\nID del Proyecto: p1\nID del Cliente: c1\nHincas cargadas: 2',
    ],
    [
      'a project without name or client, no piles',
      { project: { id: 'p1', name: '', max_level: 3 }, projectId: 'p1' },
      'success',
      'Proyecto: N/A\nID del Proyecto: p1\nNo hay ID de cliente\nNo hay hincas cargadas',
    ],
    [
      'a project id without the project',
      { projectId: 'p1', allHincas: [pile] },
      'warning',
      'No hay proyecto seleccionado\nID del Proyecto: p1\nNo hay ID de cliente\nHincas cargadas: 1',
    ],
  ])('%s', async (_label, store, status, details) => {
    const result = await diagnosticsWith({ snapshot: () => ({ ...EMPTY_STORE, ...store }) }).checks.project();
    expect([result.label, result.status, result.details]).toEqual(['Información del Proyecto', status, details]);
  });
});

describe('nearby piles check', () => {
  const AT = { latitude: 37.0418, longitude: -2.3931, accuracy: 2.4 };
  const atStore = () => ({ ...EMPTY_STORE, location: AT });
  const NEARBY = 'GET /api/solar/hincas/nearby?lat=37.0418&lon=-2.3931&precision=100';
  const SEARCH = 'Ubicación de búsqueda: 37.041800, -2.393100\nRadio de búsqueda: 100m\nPrecisión GPS: 2.40m\n';

  test('no stored position: a warning, and nothing is asked', async () => {
    const result = await diagnosticsWith().checks.hincas();
    expect([result.label, result.status, result.details]).toEqual([
      'Hincas Cercanas',
      'warning',
      'No hay ubicación disponible\nUbicación requerida: Activa el GPS para buscar hincas cercanas\n',
    ]);
    expect(server().requests).toEqual([]);
  });

  test('piles found: the count and what the reply names, every line ending in a line feed', async () => {
    server().reply(NEARBY, {
      status: 200,
      body: {
        project_id: 'p1',
        localization: { client_id: 'from-site' },
        hincas: { a: { id: 'a' }, b: { id: 'b' }, c: { id: 'c' } },
        client_id: '',
        client: { id: 'c1', name: 'Sierra Alta Energía S.L.' },
        config: { general_twist_offset: 0.5 },
        checkConfig: [{ id: 'twist' }, { id: 'height' }],
      },
    });
    const result = await diagnosticsWith({ snapshot: atStore }).checks.hincas();
    expect([result.status, shown(result.details)]).toEqual([
      'success',
      `${SEARCH}Tiempo de respuesta: <n>ms\nTotal de hincas: 3\n` +
        '\nID del proyecto: p1\nID del cliente: c1\nNombre del cliente: Sierra Alta Energía S.L.\n' +
        '\nConfiguración disponible: Sí\nItems de configuración: 2\n',
    ]);
  });

  test('the reply’s own client id is preferred; without project or config there are no blank lines', async () => {
    server().reply(NEARBY, { status: 200, body: { hincas: { a: { id: 'a' } }, client_id: 'c9', client: { id: 'c1', name: '' }, checkConfig: [] } });
    const result = await diagnosticsWith({ snapshot: atStore }).checks.hincas();
    expect(shown(result.details)).toBe(`${SEARCH}Tiempo de respuesta: <n>ms\nTotal de hincas: 1\nID del cliente: c9\n`);
  });

  test('the server’s “none found” is a warning with 0 and no project lines', async () => {
    server().reply(NEARBY, { status: 404, body: { error: 'No nearby hincas found' } });
    const result = await diagnosticsWith({ snapshot: atStore }).checks.hincas();
    expect([result.status, shown(result.details)]).toEqual([
      'warning',
      `${SEARCH}Tiempo de respuesta: <n>ms\nTotal de hincas: 0\n`,
    ]);
  });

  test('a failed lookup gives the error with its HTTP status, or without one when no reply came', async () => {
    server().reply(NEARBY, { status: 503, body: 'down' });
    const refused = await diagnosticsWith({ snapshot: atStore }).checks.hincas();
    const lines = refused.details?.split('\n') ?? [];
    expect(refused.status).toBe('error');
    expect(lines.slice(3, 7).map((text) => text.replace(/\d+ms/, '<n>ms'))).toEqual([
      'Tipo de error: Error',
      'Mensaje de error: Failed to fetch nearby hincas: 503 Service Unavailable - down',
      'Estado HTTP: 503 Service Unavailable',
      'Tiempo de respuesta: <n>ms',
    ]);
    expect(lines[7]).toMatch(/^Stack trace: Error: Failed to fetch nearby hincas/);
    expect(refused.details?.endsWith('\n')).toBe(true);

    const unreachable = await diagnosticsWith({
      snapshot: atStore,
      getNearbyHincas: () => Promise.reject(new TypeError('Network request failed')),
    }).checks.hincas();
    expect(unreachable.details?.split('\n').slice(3, 6).map((text) => text.replace(/\d+ms/, '<n>ms'))).toEqual([
      'Tipo de error: TypeError',
      'Mensaje de error: Network request failed',
      'Tiempo de respuesta: <n>ms',
    ]);
  });
});

describe('public address lookup', () => {
  const lines: string[] = [];
  let removeListener: () => void;
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    removeListener = addLogListener((level: LogLevel, args) => lines.push(`${level} ${args.join(' ')}`));
  });
  afterEach(() => {
    removeListener();
    jest.restoreAllMocks();
  });

  const services = () => [
    `${origin()}/one?format=json`,
    `${origin()}/two?format=json`,
    `${origin()}/three`,
    `${origin()}/four/ip`,
  ];
  const lookUp = (urls = services()) => diagnosticsWith({ ipEchoServices: urls }).fetchDeviceIP();
  const asked = () => server().requests.map((request) => request.url);

  test('the first service naming an address wins, asked with the accepted types', async () => {
    server().reply('GET /one?format=json', { status: 200, body: { ip: '2001:db8::7' } });
    await expect(lookUp()).resolves.toBe('2001:db8::7');
    expect(asked()).toEqual(['/one?format=json']);
    expect(server().requests[0].headers.accept).toBe('application/json, text/plain, */*');
  });

  test.each([
    ['an empty address', { ip: '' }],
    ['an address that is no text', { ip: 7 }],
  ])('JSON with %s moves on', async (_label, body) => {
    server().reply('GET /one?format=json', { status: 200, body });
    server().reply('GET /two?format=json', { status: 200, body: { ip: '198.51.100.2' } });
    await expect(lookUp()).resolves.toBe('198.51.100.2');
  });

  test('JSON without an address and an error status move on; a plain-text IPv4 is trimmed', async () => {
    server().reply('GET /one?format=json', { status: 200, body: { origin: 'somewhere' } });
    server().reply('GET /two?format=json', { status: 500, body: { ip: '198.51.100.1' } });
    server().reply('GET /three', { status: 200, body: ' 203.0.113.9\n' });
    await expect(lookUp()).resolves.toBe('203.0.113.9');
    expect(asked()).toEqual(['/one?format=json', '/two?format=json', '/three']);
    expect(lines).toEqual([]);
  });

  test.each([
    ['an IPv6 text', '2001:db8::1'],
    ['a text with more than the address', 'ip=203.0.113.9'],
    ['a group of four digits', '1.2.3.4567'],
  ])('%s from the text service is not taken', async (_label, text) => {
    server().reply('GET /three', { status: 200, body: text });
    server().reply('GET /four/ip', { status: 200, body: '192.0.2.44' });
    await expect(lookUp(services().slice(2))).resolves.toBe('192.0.2.44');
  });

  test('a failing service is logged and the next one asked; when all fail, the unavailable text', async () => {
    const dead = `${await unreachableOrigin()}/one?format=json`;
    server().reply('GET /two?format=json', { status: 200, body: '{broken', headers: { 'Content-Type': 'application/json' } });
    await expect(lookUp([dead, services()[1]])).resolves.toBe(IP_UNAVAILABLE);
    expect(lines).toEqual([
      `log [Diagnostic] Servicio ${dead} falló, intentando siguiente...`,
      `log [Diagnostic] Servicio ${services()[1]} falló, intentando siguiente...`,
    ]);
    await expect(lookUp([])).resolves.toBe('No disponible (sin conexión o servicios no disponibles)');
  });

  test('each service is given 3 s, no more and no less', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const asked: string[] = [];
      const silent = jest.fn((url: string, _init?: RequestInit, limits?: { signal?: AbortSignal }) => {
        asked.push(url);
        return new Promise<Response>((_resolve, reject) =>
          limits?.signal?.addEventListener('abort', () => reject(new RequestFailure('cancelled', 'aborted', null))),
        );
      }) as unknown as typeof httpRequest;
      const pending = diagnosticsWith({ http: silent, ipEchoServices: ['http://one.test/', 'http://two.test/'] }).fetchDeviceIP();
      await jest.advanceTimersByTimeAsync(2999);
      expect(asked).toEqual(['http://one.test/']);
      await jest.advanceTimersByTimeAsync(1);
      expect(asked).toEqual(['http://one.test/', 'http://two.test/']);
      await jest.advanceTimersByTimeAsync(3000);
      await expect(pending).resolves.toBe(IP_UNAVAILABLE);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['silent past 3 s', { delayMs: 3600 }],
    ['whose body stops halfway', { stalls: true }],
  ])('a service %s is given up on', async (_label, behaviour) => {
    server().reply('GET /one?format=json', { status: 200, body: { ip: '198.51.100.1' }, ...behaviour });
    server().reply('GET /two?format=json', { status: 200, body: { ip: '198.51.100.2' } });
    const start = Date.now();
    await expect(lookUp()).resolves.toBe('198.51.100.2');
    expect(Date.now() - start).toBeGreaterThanOrEqual(2900);
    expect(lines).toEqual([`log [Diagnostic] Servicio ${services()[0]} falló, intentando siguiente...`]);
  });
});
