/**
 * Fault injection for reliability tests: the next N requests matching a
 * method and path pattern fail with a status, lose their connection, or wait.
 * With phase "after" the request is handled first (a save is stored) and only
 * its reply is broken.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError } from './errors';
import { MAX_PATTERN_LENGTH, pathMatcher, type PathMatcher } from './pathPattern';

export interface Fault {
  id: string;
  /** HTTP method, or "*" for any but OPTIONS (preflights stay intact). */
  method: string;
  /** Path pattern matched against the whole path without query: "*" stands for one path segment or part of one, "**" for anything. */
  path: string;
  remaining: number;
  status?: number;
  body?: unknown;
  /** Content type of a text `body` (an HTML page where JSON is expected); without it the body is sent as usual. */
  contentType?: string;
  drop: boolean;
  delayMs: number;
  phase: 'before' | 'after';
}

const METHODS = ['*', 'GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];
/**
 * Matching steps one request may spend on the fault patterns (some milliseconds): a fault whose
 * pattern would cost more than what is left for a path that long is passed over.
 */
const MATCH_BUDGET = 1_000_000;
export const ADMIN_PREFIX = '/__admin';

/** Whether a request address (query included or not) lies under the test controls, read as the router reads it. */
export function isAdminPath(url: string): boolean {
  let path = url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // not percent-encoded text; the router cannot have decoded it either
  }
  return path === ADMIN_PREFIX || path.startsWith(`${ADMIN_PREFIX}/`);
}

function integerIn(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function faultFrom(body: unknown): Fault {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'Body must be a JSON object');
  const input = body as Record<string, unknown>;
  const method = typeof input.method === 'string' ? input.method.toUpperCase() : '*';
  if (!METHODS.includes(method)) throw new HttpError(400, `Unknown method ${String(input.method)}`);
  if (typeof input.path !== 'string' || !input.path.startsWith('/')) throw new HttpError(400, 'path must be a text starting with "/"');
  if (input.path.length > MAX_PATTERN_LENGTH) throw new HttpError(400, `path must be at most ${MAX_PATTERN_LENGTH} characters`);
  const status = input.status === undefined ? undefined : integerIn(input.status, 'status', 200, 599);
  const drop = input.drop === true;
  const delayMs = input.delayMs === undefined ? 0 : integerIn(input.delayMs, 'delayMs', 0, 120_000);
  const phase = input.phase === undefined ? 'before' : input.phase;
  if (phase !== 'before' && phase !== 'after') throw new HttpError(400, 'phase must be "before" or "after"');
  if (drop && status !== undefined) throw new HttpError(400, 'Give either status or drop, not both');
  if (status === undefined && !drop && delayMs === 0) throw new HttpError(400, 'Give status, drop or delayMs');
  if (phase === 'after' && status === undefined && !drop) throw new HttpError(400, 'phase "after" needs status or drop');
  const contentType = input.contentType;
  if (contentType !== undefined && (typeof contentType !== 'string' || status === undefined || typeof input.body !== 'string')) {
    throw new HttpError(400, 'contentType needs a status and a text body');
  }
  return {
    id: randomUUID(),
    method,
    path: input.path,
    remaining: input.count === undefined ? 1 : integerIn(input.count, 'count', 1, 10_000),
    status,
    body: input.body,
    contentType,
    drop,
    delayMs,
    phase,
  };
}

export function faultRegistry() {
  let faults: { fault: Fault; matches: PathMatcher }[] = [];
  return {
    add(request: unknown): Fault {
      const fault = faultFrom(request);
      faults.push({ fault, matches: pathMatcher(fault.path) });
      return fault;
    },
    list: (): Fault[] => faults.map(({ fault }) => ({ ...fault })),
    clear(): void {
      faults = [];
    },
    /** The first fault matching the request, used up by one; faults apply in the order they were added. */
    take(method: string, path: string): Fault | undefined {
      let budget = MATCH_BUDGET;
      const entry = faults.find(({ fault, matches }) => {
        if (fault.method !== method && (fault.method !== '*' || method === 'OPTIONS')) return false;
        const cost = matches.cost(path.length);
        if (cost > budget) return false;
        budget -= cost;
        return matches(path);
      });
      if (!entry) return undefined;
      entry.fault.remaining -= 1;
      if (entry.fault.remaining === 0) faults = faults.filter((other) => other !== entry);
      return entry.fault;
    },
  };
}

export type FaultRegistry = ReturnType<typeof faultRegistry>;

const INJECTED = { error: 'Injected fault' };

export function installFaults(app: FastifyInstance, registry: FaultRegistry, logLine: (line: string) => void): void {
  const pending = new WeakMap<FastifyRequest, Fault>();
  const dropConnection = (request: FastifyRequest, fault: Fault) => {
    logLine(`[server] ${request.method} ${request.url} connection dropped by fault ${fault.id}`);
    request.raw.socket.destroy();
  };

  app.addHook('onRequest', async (request, reply) => {
    if (isAdminPath(request.url)) return;
    const fault = registry.take(request.method, request.url.split('?')[0]);
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.phase === 'after') {
      pending.set(request, fault);
    } else if (fault.drop) {
      reply.hijack();
      dropConnection(request, fault);
    } else if (fault.status !== undefined) {
      if (fault.contentType) reply.type(fault.contentType);
      return reply.code(fault.status).send(fault.body ?? INJECTED);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = pending.get(request);
    if (!fault) return payload;
    pending.delete(request);
    if (fault.drop) {
      dropConnection(request, fault);
      return payload;
    }
    if (fault.contentType) {
      reply.code(fault.status!).type(fault.contentType);
      return fault.body;
    }
    reply.code(fault.status!).type('application/json; charset=utf-8');
    return JSON.stringify(fault.body ?? INJECTED);
  });
}
