/** The requests of the app and its browser session at the identity stand-in, for the contract tests. */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { DEMO_CLIENT_ID, DEMO_INSPECTORS } from '../src/identity/demoInspectors';
import { call, type TestServer } from './helpers';

export const [ANA, MIHAI] = DEMO_INSPECTORS;
export const SCOPE = 'openid profile email offline_access';

export function pkcePair() {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

const form = (params: Record<string, string>) => new URLSearchParams(params).toString();

/** The calls against one running stand-in; its origin is read at each call, so it may have been started again. */
export function identityCalls(server: TestServer) {
  function authorizeParams(challenge: string, overrides: Record<string, string> = {}) {
    return {
      client_id: DEMO_CLIENT_ID,
      redirect_uri: server.origin,
      response_type: 'code',
      scope: SCOPE,
      state: 'state-123',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      audience: 'https://api.orvane.test',
      ...overrides,
    };
  }

  /** Opens the sign-in page as a browser does: its anti-forgery field and the cookie that goes with it. */
  async function openSignInPage() {
    const query = new URLSearchParams({ ...authorizeParams(pkcePair().challenge), prompt: 'login' });
    const page = await fetch(`${server.origin}/authorize?${query}`);
    const token = /name="form_token" value="([^"]+)"/.exec(await page.text())?.[1];
    assert.ok(token, 'the page carries an anti-forgery field');
    return { token, cookie: (page.headers.get('set-cookie') ?? '').split(';')[0] };
  }

  /** Submits the sign-in page, opened just before, with these parameters; returns where it redirects. */
  async function submitSignIn(params: Record<string, string>, choice: Record<string, string> = { inspector: ANA.sub }) {
    const { token, cookie } = await openSignInPage();
    const reply = await fetch(`${server.origin}/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: form({ form_token: token, ...params, ...choice }),
      redirect: 'manual',
    });
    return {
      status: reply.status,
      location: reply.headers.get('location') ?? '',
      cookie: reply.headers.get('set-cookie') ?? '',
      text: await reply.text(),
    };
  }

  async function codeFor(params: Record<string, string>, choice?: Record<string, string>) {
    const { status, location } = await submitSignIn(params, choice);
    assert.equal(status, 302);
    const redirect = new URL(location);
    assert.equal(redirect.searchParams.get('state'), params.state);
    return redirect.searchParams.get('code') ?? '';
  }

  const exchange = (fields: Record<string, string>, asForm = false) =>
    asForm
      ? fetch(`${server.origin}/oauth/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form(fields),
        }).then(async (reply) => ({ status: reply.status, body: await reply.json(), headers: reply.headers }))
      : call(`${server.origin}/oauth/token`, 'POST', fields);

  const codeExchange = (code: string, verifier: string, overrides: Record<string, string> = {}) => ({
    grant_type: 'authorization_code',
    client_id: DEMO_CLIENT_ID,
    code,
    redirect_uri: server.origin,
    code_verifier: verifier,
    ...overrides,
  });

  const stations = (token: string) => call(`${server.origin}/api/stations/`, 'GET', undefined, { Authorization: `Bearer ${token}` });
  const userInfo = (token: string) => call(`${server.origin}/userinfo`, 'GET', undefined, { Authorization: `Bearer ${token}` });

  const refreshOf = (refreshToken: string) => ({
    grant_type: 'refresh_token',
    client_id: DEMO_CLIENT_ID,
    refresh_token: refreshToken,
    scope: SCOPE,
  });

  const revoke = (fields: Record<string, string>, asForm = false) =>
    fetch(`${server.origin}/oauth/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': asForm ? 'application/x-www-form-urlencoded' : 'application/json' },
      body: asForm ? form(fields) : JSON.stringify(fields),
    }).then(async (reply) => ({ status: reply.status, text: await reply.text(), headers: reply.headers }));

  async function signedIn(inspector = ANA) {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(authorizeParams(challenge), { inspector: inspector.sub });
    const reply = await exchange(codeExchange(code, verifier));
    assert.equal(reply.status, 200);
    return reply.body as { access_token: string; refresh_token: string };
  }

  return { authorizeParams, openSignInPage, submitSignIn, codeFor, exchange, codeExchange, refreshOf, revoke, stations, userInfo, signedIn };
}
