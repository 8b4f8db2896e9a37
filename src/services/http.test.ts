/*
 * Exercises httpRequest and withinDeadline over real loopback connections, so time-outs,
 * cancellations and refused connections come from actual sockets and not from a mocked fetch. One
 * server, started before the tests and closed after them, serves all cases and sets the origin
 * they build their URLs from. Expected rejections go through failureOf, which hands back the
 * RequestFailure for checks on its kind, name and message.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpRequest, RequestFailure, requestFailureKind, withinDeadline } from './http';
import { installNodeFetch, unreachableOrigin } from './test/loopbackServer';

// "/slow" answers after 400 ms, anything else at once with "ok".
let server: http.Server;
let origin: string;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = http.createServer((req, res) => {
    const delay = req.url === '/slow' ? 400 : 0;
    const timer = setTimeout(() => res.writeHead(200).end('ok'), delay);
    // When a client cuts off "/slow", the response closes before its 400 ms are up and the pending
    // answer is dropped.
    res.on('close', () => clearTimeout(timer));
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  restoreFetch();
  // Open connections are cut first, because close() calls back only when none are left.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A promise that resolves becomes undefined here, so an unexpected success fails the instance
 * check.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('httpRequest', () => {
  test('returns a reply that arrives within the time-out, and its timer no longer fires', async () => {
    // A time-out a busy machine's first loopback connection fits in; a timer still running would abort the body
    // read after it.
    const reply = await httpRequest(`${origin}/fast`, {}, { timeoutMs: 1000 });
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect([reply.status, await reply.text()]).toEqual([200, 'ok']);
  });

  test('tells the three ways a request does not come back apart', async () => {
    const timedOut = await failureOf(httpRequest(`${origin}/slow`, {}, { timeoutMs: 50 }));
    expect([timedOut.kind, timedOut.name, timedOut.message]).toEqual([
      'timeout',
      'AbortError',
      'Request timed out after 50 ms',
    ]);

    const caller = new AbortController();
    const pending = httpRequest(`${origin}/slow`, {}, { timeoutMs: 5000, signal: caller.signal });
    // httpRequest attaches its abort listener before it first waits, so this abort reaches the
    // pending fetch; the 5000 ms timer has not fired, which makes the kind "cancelled".
    caller.abort();
    const cancelled = await failureOf(pending);
    expect([cancelled.kind, cancelled.name]).toEqual(['cancelled', 'AbortError']);

    const already = new AbortController();
    // An aborted signal fires no second event, so httpRequest has to look at its state up front.
    already.abort();
    expect((await failureOf(httpRequest(`${origin}/fast`, {}, { signal: already.signal }))).kind).toBe('cancelled');

    // A port nobody listens on: the platform's own error name and message are kept.
    const refused = await failureOf(httpRequest(await unreachableOrigin(), {}, { timeoutMs: 2000 }));
    expect(refused.kind).toBe('transport');
    expect(refused.name).toBe('TypeError');
    expect(refused.message).toBe((refused.cause as Error).message);
  });

  test('a reply of any status is a reply, and other errors have no failure kind', async () => {
    await expect(httpRequest(`${origin}/fast`)).resolves.toHaveProperty('ok', true);
    expect(requestFailureKind(new Error('x'))).toBeUndefined();
    expect(requestFailureKind(new RequestFailure('timeout', 'late', undefined))).toBe('timeout');
  });
});

describe('withinDeadline', () => {
  test('the result of an exchange within the limit; past it, a time-out that cuts the request off', async () => {
    const read = (signal: AbortSignal) => httpRequest(`${origin}/fast`, {}, { signal }).then((reply) => reply.text());
    await expect(withinDeadline(1000, read)).resolves.toBe('ok');

    // Keeps the signal given to the work, to prove that the deadline aborts the request as well as
    // rejecting.
    let request: AbortSignal | undefined;
    const late = await failureOf(
      withinDeadline(50, (signal) => {
        request = signal;
        return httpRequest(`${origin}/slow`, {}, { signal });
      }),
    );
    expect([late.kind, late.message, request?.aborted]).toEqual(['timeout', 'Request timed out after 50 ms', true]);
  });
});
