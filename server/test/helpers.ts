import { mkdtempSync, rmSync } from 'node:fs';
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
