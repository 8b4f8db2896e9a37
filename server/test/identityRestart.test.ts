import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, mock, test } from 'node:test';
import type { ServerOptions } from '../src/app';
import { APP_REDIRECT_URI, DEMO_CLIENT_ID } from '../src/identity/demoInspectors';
import { DATABASE_FILE } from '../src/storage/database';
import { call, openSocket, removeDir, startServer, tempDataDir, type TestServer } from './helpers';
import { ANA, MIHAI, identityCalls, pkcePair } from './identityCalls';

/** One stand-in over its own data folder for the enclosing suite, which a test may stop and start again. */
function restartableServer(options: Partial<ServerOptions>) {
  const dataDir = tempDataDir();
  const server = {} as TestServer;
  const start = async () => {
    Object.assign(server, await startServer({ ...options, dataDir }));
  };
  before(start);
  after(async () => {
    await server.close();
    removeDir(dataDir);
  });
  return {
    server,
    dataDir,
    restart: async () => {
      await server.close();
      await start();
    },
  };
}

const cookieId = (setCookie: string) => setCookie.split(';')[0].split('=')[1];
const codeIn = (location: string) => new URL(location).searchParams.get('code') ?? '';

for (const rotateRefreshTokens of [false, true]) {
  describe(`a sign-in outlives a restart of the stand-in (rotation ${rotateRefreshTokens ? 'on' : 'off'})`, () => {
    const { server, restart } = restartableServer({ rotateRefreshTokens });
    const { exchange, refreshOf, stations, userInfo, signedIn } = identityCalls(server);

    test('its access token opens the stations list, the user info and the device socket; its refresh token refreshes', async () => {
      const tokens = await signedIn(MIHAI);
      await restart();
      assert.equal((await stations(tokens.access_token)).status, 200);
      assert.equal((await userInfo(tokens.access_token)).body.name, MIHAI.name);
      const { socket, refusal } = await openSocket(server.origin, { token: tokens.access_token });
      socket.disconnect();
      assert.equal(refusal, undefined);

      const refreshed = await exchange(refreshOf(tokens.refresh_token));
      assert.equal(refreshed.status, 200);
      assert.equal((await stations(refreshed.body.access_token)).status, 200);
      assert.equal(typeof refreshed.body.refresh_token, rotateRefreshTokens ? 'string' : 'undefined');
    });
  });
}

describe('the identity stand-in\'s records across restarts (rotation on)', () => {
  const { server, dataDir, restart } = restartableServer({ rotateRefreshTokens: true });
  const { authorizeParams, submitSignIn, exchange, codeExchange, refreshOf, revoke, stations, userInfo, signedIn } =
    identityCalls(server);
  afterEach(() => mock.timers.reset());

  test('what was revoked or spent before a restart stays refused after it, and replaying a spent one still ends its grant', async () => {
    const replayed = await signedIn();
    const rotated = await exchange(refreshOf(replayed.refresh_token));
    assert.equal(rotated.status, 200);
    const revoked = await signedIn(MIHAI);
    assert.equal((await revoke({ client_id: DEMO_CLIENT_ID, token: revoked.refresh_token })).status, 200);
    const bystander = await signedIn();
    await restart();

    assert.equal((await exchange(refreshOf(revoked.refresh_token))).body.error, 'invalid_grant');
    assert.equal((await exchange(refreshOf(replayed.refresh_token))).body.error, 'invalid_grant');
    const newest = await exchange(refreshOf(rotated.body.refresh_token));
    assert.equal(newest.body.error, 'invalid_grant', 'the replay ended the grant, the token rotated in before it included');
    assert.equal((await exchange(refreshOf(bystander.refresh_token))).status, 200);
  });

  test('a code issued before a restart is exchanged once after it; the browser session still signs in at once', async () => {
    const first = pkcePair();
    const { location, cookie } = await submitSignIn(authorizeParams(first.challenge, { redirect_uri: APP_REDIRECT_URI }), {
      inspector: MIHAI.sub,
    });
    await restart();
    const exchangeFirst = codeExchange(codeIn(location), first.verifier, { redirect_uri: APP_REDIRECT_URI });
    const tokens = await exchange(exchangeFirst);
    assert.equal(tokens.status, 200);
    assert.equal((await userInfo(tokens.body.access_token)).body.name, MIHAI.name);
    assert.equal((await exchange(exchangeFirst)).body.error, 'invalid_grant', 'a code still works only once');

    const second = pkcePair();
    const query = new URLSearchParams(authorizeParams(second.challenge, { redirect_uri: APP_REDIRECT_URI }));
    const silent = await fetch(`${server.origin}/authorize?${query}`, { redirect: 'manual', headers: { Cookie: cookie.split(';')[0] } });
    assert.equal(silent.status, 302);
    const code = codeIn(silent.headers.get('location') ?? '');
    const again = await exchange(codeExchange(code, second.verifier, { redirect_uri: APP_REDIRECT_URI }));
    assert.equal((await userInfo(again.body.access_token)).body.name, MIHAI.name);
  });

  test('a reset re-seeds the site and keeps the sign-ins', async () => {
    const tokens = await signedIn();
    assert.equal((await call(`${server.origin}/__admin/reset`, 'POST')).status, 200);
    assert.equal((await stations(tokens.access_token)).status, 200);
    assert.equal((await exchange(refreshOf(tokens.refresh_token))).status, 200);
  });

  test('the database holds no code, token or session id as issued, and what expired goes as new ones are issued', async () => {
    const pending = await submitSignIn(authorizeParams(pkcePair().challenge));
    const earlier = await signedIn();
    // Past every lifetime (refresh tokens 14 days): the next sign-in sweeps all that came before it.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 15 * 24 * 3600 * 1000 });
    const later = await submitSignIn(authorizeParams(pkcePair().challenge));
    const fresh = await signedIn(ANA);

    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const counts = ['identity_codes', 'identity_tokens', 'identity_sessions'].map(count);
    db.close();
    // Left: the code of `later`, not exchanged yet, the tokens of `fresh`, and the sessions of both.
    assert.deepEqual(counts, [1, 2, 2]);

    const secrets = [pending, later].flatMap(({ location, cookie }) => [codeIn(location), cookieId(cookie)]);
    secrets.push(earlier.access_token, earlier.refresh_token, fresh.access_token, fresh.refresh_token);
    const files = readdirSync(dataDir).filter((name) => name.startsWith(DATABASE_FILE));
    for (const file of files) {
      const bytes = readFileSync(join(dataDir, file));
      for (const secret of secrets) assert.ok(secret.length >= 32 && !bytes.includes(secret), `${file} holds a secret`);
    }
  });
});
