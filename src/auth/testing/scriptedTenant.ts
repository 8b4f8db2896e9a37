import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from '../../services/test/loopbackServer';

/** A request as the tenant received it; `fields` is the JSON or form body read into texts. */
export interface TenantRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  fields: Record<string, string>;
}

export interface TenantReply {
  status: number;
  /** An object goes out as JSON, a text as it is. */
  body?: unknown;
}

/** A request held by the tenant until the test lets it go. */
export interface HeldRequest {
  /** Resolves with the request once it has arrived. */
  arrived: Promise<TenantRequest>;
  answer(reply: TenantReply): void;
  /** Closes the connection without a reply. */
  drop(): void;
}

export interface ScriptedTenant {
  /** The tenant's host and port, as the `auth0Domain` setting names it. */
  domain: string;
  requests: TenantRequest[];
  /** Answers every request for "METHOD /path" with this reply until another is set; anything unset gets 599. */
  reply(route: string, reply: TenantReply): void;
  /** Holds the next request for the route (before any reply set for it). */
  hold(route: string): HeldRequest;
  /** Resolves with the first request that matches, once it has arrived (two seconds at most). */
  received(matches: (request: TenantRequest) => boolean): Promise<TenantRequest>;
  reset(): void;
  close(): Promise<void>;
}

function fieldsOf(headers: http.IncomingHttpHeaders, body: string): Record<string, string> {
  if (headers['content-type']?.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body));
  }
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function send(response: http.ServerResponse, { status, body }: TenantReply) {
  const text = typeof body === 'string' || body === undefined ? body : JSON.stringify(body);
  response.writeHead(status, typeof body === 'object' ? { 'Content-Type': 'application/json' } : {}).end(text);
}

/** A tenant on a free loopback port that records requests, answers canned replies and holds the ones it is told to. */
export async function startScriptedTenant(): Promise<ScriptedTenant> {
  const replies = new Map<string, TenantReply>();
  const holds = new Map<string, ((request: TenantRequest, response: http.ServerResponse) => void)[]>();
  const requests: TenantRequest[] = [];
  const server = http.createServer((incoming, response) => {
    let body = '';
    incoming.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    incoming.on('end', () => {
      const request = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body };
      const received = { ...request, fields: fieldsOf(incoming.headers, body) };
      requests.push(received);
      const route = `${received.method} ${received.url.split('?')[0]}`;
      const held = holds.get(route)?.shift();
      if (held) held(received, response);
      else send(response, replies.get(route) ?? { status: 599, body: 'no route' });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    domain: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    reply: (route, reply) => replies.set(route, reply),
    hold(route) {
      let held: http.ServerResponse | undefined;
      const arrived = new Promise<TenantRequest>((resolve) => {
        const queue = holds.get(route) ?? [];
        queue.push((request, response) => {
          held = response;
          resolve(request);
        });
        holds.set(route, queue);
      });
      return {
        arrived,
        answer: (reply) => held && send(held, reply),
        drop: () => held?.socket?.destroy(),
      };
    },
    async received(matches) {
      for (let waited = 0; waited < 2000; waited += 10) {
        const found = requests.find(matches);
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error('the tenant did not receive the request');
    },
    reset: () => {
      replies.clear();
      holds.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * The test file's tenant: started (with the runtime's own fetch) before its first test, closed after its
 * last, its requests and replies forgotten before each test. Stands for it at once; usable inside tests only.
 */
export function tenantForFile(): ScriptedTenant {
  let started: ScriptedTenant | undefined;
  let restoreFetch: () => void;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    started = await startScriptedTenant();
  });
  beforeEach(() => started?.reset());
  afterAll(async () => {
    restoreFetch();
    await started?.close();
  });
  return new Proxy({} as ScriptedTenant, {
    get(_, key) {
      if (!started) throw new Error('the tenant is used before the tests have started');
      return Reflect.get(started, key);
    },
  });
}
