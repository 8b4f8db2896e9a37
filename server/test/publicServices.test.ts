import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { publicServiceSettings } from '../src/routes/publicServices';
import { useServer } from './helpers';

describe('public services for the diagnosis', () => {
  const server = useServer();
  const urls = () => publicServiceSettings(server.origin);

  test('the four echo services give the caller’s address in their four forms', async () => {
    const replies = await Promise.all(urls().ipEchoServices.map((url) => fetch(url)));
    const answers = await Promise.all(
      replies.map(async (reply) => [reply.status, reply.headers.get('content-type'), await reply.text()]),
    );
    assert.deepEqual(answers, [
      [200, 'application/json; charset=utf-8', '{"ip":"127.0.0.1"}'],
      [200, 'application/json; charset=utf-8', '{"ip":"127.0.0.1"}'],
      [200, 'text/plain; charset=utf-8', '127.0.0.1\n'],
      [200, 'text/plain; charset=utf-8', '127.0.0.1\n'],
    ]);
  });

  test('a JSON echo service asked without "format=json" answers the bare address', async () => {
    const reply = await fetch(urls().ipEchoServices[0].replace('?format=json', ''));
    assert.equal(await reply.text(), '127.0.0.1');
  });

  test('the probe page answers GET and HEAD', async () => {
    const page = await fetch(urls().internetProbeUrl);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>Orvane<\/title>/);
    const head = await fetch(urls().internetProbeUrl, { method: 'HEAD' });
    assert.equal(head.status, 200);
  });
});
