import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { buildServer, type ServerOptions } from '../src/app';

export interface TestServer {
  origin: string;
  /** The API base URL, ending in "/api/solar". */
  api: string;
  dataDir: string;
  app: ReturnType<typeof buildServer>;
  close(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'orvane-server-test-'));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Starts the server on a free loopback port over `dataDir` (a fresh folder when absent). */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDataDir();
  const app = buildServer({ requestLog: false, logLine: () => {}, ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('server has no address');
  const origin = `http://127.0.0.1:${address.port}`;
  return { origin, api: `${origin}/api/solar`, dataDir, app, close: () => app.close() };
}

/**
 * One server for the enclosing suite: started before its tests, closed and its
 * data folder removed after them. The returned object is filled in by then.
 */
export function useServer(options: Partial<ServerOptions> = {}): TestServer {
  const server = {} as TestServer;
  before(async () => {
    Object.assign(server, await startServer(options));
  });
  after(async () => {
    await server.close();
    removeDir(server.dataDir);
  });
  return server;
}

export interface JsonReply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** One request the way the app sends it: "Content-Type: application/json" on every call, JSON body if given. */
export async function call<T = any>(url: string, method = 'GET', body?: unknown, headers: Record<string, string> = {}): Promise<JsonReply<T>> {
  const reply = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, body: text ? JSON.parse(text) : undefined, headers: reply.headers };
}

/**
 * One request with headers fetch will not send as given (a foreign "Host"), over node:http;
 * resolves with the status, the headers and the body text.
 */
export function rawCall(
  origin: string,
  path: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(`${origin}${path}`, { method, headers }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (text += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, text }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * A device position socket as the app opens one, over WebSocket without reconnection, with `auth` as its
 * handshake; resolves once the server has let it in (no refusal) or refused it. The caller disconnects it.
 */
export async function openSocket(
  origin: string,
  auth?: Record<string, unknown>,
  transports = ['websocket'],
): Promise<{ socket: Socket; refusal: Error | undefined }> {
  const socket = io(origin, { transports, reconnection: false, ...(auth ? { auth } : {}) });
  const refusal = await new Promise<Error | undefined>((resolve) => {
    socket.once('connect', () => resolve(undefined));
    socket.once('connect_error', resolve);
  });
  return { socket, refusal };
}

/**
 * A page speaking the socket's wire protocol (Engine.IO long-polling) by hand, as a hostile one could: it asks
 * to connect with the token given and sends "join" for the room whatever the answer. `poll` returns the packets
 * that arrive within the time given (none when it runs out); `send` sends one more packet as it is written.
 */
export async function handMadeClient(origin: string, token: string, room: string) {
  const base = `${origin}/socket.io/?EIO=4&transport=polling`;
  const { sid } = JSON.parse((await (await fetch(base)).text()).slice(1)) as { sid: string };
  const session = `${base}&sid=${sid}`;
  const send = (packet: string) => fetch(session, { method: 'POST', body: packet }).then((reply) => reply.text());
  const poll = async (timeoutMs: number) => {
    const reply = await fetch(session, { signal: AbortSignal.timeout(timeoutMs) }).catch(() => undefined);
    return reply ? (await reply.text()).split('\x1e') : [];
  };
  await send(`40${JSON.stringify({ token })}`);
  const answer = await poll(5000);
  await send(`42${JSON.stringify(['join', { room }])}`);
  // Packet "1" closes the session, so it leaves no timer behind.
  return { answer, poll, send, close: () => send('1') };
}

type Colour = 'gray' | 'green' | 'orange' | 'red';

/** The app's status colour of a pile: its latest mark's false flags looked up in the check configuration. */
export function colourOf(pile: { last_mark?: Record<string, unknown> }, checkConfig: Record<string, string>[]): Colour {
  if (!pile.last_mark?.id || checkConfig.length === 0) return 'gray';
  const severities: Record<string, string> = {};
  for (const item of checkConfig) {
    for (const [name, value] of Object.entries(item)) {
      if (name !== 'id' && ['error', 'warning', 'success'].includes(value)) severities[name] = value;
    }
  }
  const failed = Object.entries(pile.last_mark)
    .filter(([, value]) => value === false || value === 'false')
    .map(([name]) => severities[name]);
  if (failed.includes('error')) return 'red';
  return failed.includes('warning') ? 'orange' : 'green';
}
