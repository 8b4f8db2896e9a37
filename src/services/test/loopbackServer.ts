import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

const WEB_GLOBALS = ['fetch', 'FormData', 'Blob', 'File', 'Headers', 'Request', 'Response'];

/**
 * Expo's test setup swaps in its own fetch (and FormData), stubbed under jest; put the
 * runtime's own back so requests really reach the loopback server. Returns the undo.
 */
export function installNodeFetch(): () => void {
  const saved = WEB_GLOBALS.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  WEB_GLOBALS.forEach((name) => {
    Object.defineProperty(globalThis, name, { value: vm.runInThisContext(name), writable: true, configurable: true });
  });
  return () =>
    WEB_GLOBALS.forEach((name, index) => {
      const descriptor = saved[index];
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    });
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status: number;
  /** An object is sent as JSON; a string as it is. */
  body?: unknown;
  /** Reply headers, over the JSON content type of an object body. */
  headers?: Record<string, string>;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Send the head and the first half of the body, then nothing more. */
  stalls?: boolean;
}

export interface LoopbackServer {
  origin: string;
  requests: ReceivedRequest[];
  /** Replies by "METHOD /path?query"; anything else gets 599. */
  reply: (route: string, reply: CannedReply) => void;
  /** Forgets the recorded requests and the canned replies. */
  reset: () => void;
  close: () => Promise<void>;
}

/** A tiny backend on a free loopback port that records requests and sends canned replies. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, CannedReply>();
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(received);
      const canned = routes.get(`${received.method} ${received.url}`) ?? { status: 599, body: 'no route' };
      const text = typeof canned.body === 'string' || canned.body === undefined ? canned.body : JSON.stringify(canned.body);
      const headers = { ...(typeof canned.body === 'object' ? { 'Content-Type': 'application/json' } : {}), ...canned.headers };
      const answer = () => {
        res.writeHead(canned.status, headers);
        if (canned.stalls) res.write((text ?? '').slice(0, (text ?? '').length / 2));
        else res.end(text);
      };
      const timer = setTimeout(answer, canned.delayMs ?? 0);
      res.on('close', () => clearTimeout(timer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    reply: (route, reply) => routes.set(route, reply),
    reset: () => {
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // A stalled reply would otherwise keep the server open.
        server.closeAllConnections();
      }),
  };
}

/** An origin on a loopback port where nothing listens: requests to it fail to connect. */
export async function unreachableOrigin(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
  return origin;
}

/**
 * Starts a loopback backend before the file's tests; `api()` gives the settings of its "/api/solar",
 * to build the services under test from.
 */
export function setUpLoopbackBackend(): { server: () => LoopbackServer; api: () => { baseUrl: string } } {
  let current: LoopbackServer;
  let restoreFetch: () => void;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    current = await startLoopbackServer();
  });
  beforeEach(() => current.reset());
  afterAll(async () => {
    restoreFetch();
    await current.close();
  });
  return { server: () => current, api: () => ({ baseUrl: `${current.origin}/api/solar` }) };
}
