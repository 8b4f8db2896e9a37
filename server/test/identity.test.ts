/*
 * Drives the sign-in service over HTTP as a browser or the phone app would: authorize, submit the
 * sign-in, exchange the code, then use, refresh or revoke the tokens. Each suite runs its own
 * server, because the options differ: default refresh tokens, rotating ones, browser sessions and
 * a short access-token lifetime. Tests in a suite share that server but sign in afresh, so a spent
 * code or revoked grant in one does not reach another. Expiry is tested by moving the mocked Date
 * forward; the server runs in the same process and so sees the same clock.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';
import { APP_REDIRECT_URI, DEMO_CLIENT_ID, DEMO_INSPECTORS } from '../src/identity/demoInspectors';
import { call, useServer } from './helpers';
import { ANA, MIHAI, SCOPE, identityCalls, pkcePair } from './identityCalls';

describe('the identity stand-in', () => {
  const server = useServer({ identity: { accessTokenLifetime: 600 } });
  // Puts the real clock back even after a failed test; otherwise later tests would run in the
  // shifted time, and enabling the mock a second time would throw.
  afterEach(() => mock.timers.reset());
  // These helpers are made while `server` is still empty, so they can look up its origin only when
  // they are called.
  const { authorizeParams, submitSignIn, codeFor, exchange, codeExchange, refreshOf, revoke, stations, userInfo, signedIn } =
    identityCalls(server);

  test('the sign-in page lists the demo inspectors and carries the request, escaped', async () => {
    const { challenge } = pkcePair();
    // The state holds a quote and angle brackets, the characters that could end the attribute
    // value or open a tag if it were written into the page as it stands.
    const query = new URLSearchParams(authorizeParams(challenge, { state: 'a"<b>' }));
    const reply = await fetch(`${server.origin}/authorize?${query}`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /text\/html/);
    assert.match(reply.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const html = await reply.text();
    for (const inspector of DEMO_INSPECTORS) assert.ok(html.includes(inspector.name) && html.includes(inspector.email));
    assert.ok(html.includes('Cancelar'));
    // The quote becomes &quot; and the brackets &lt; and &gt;, so the form posts back the state
    // the client sent.
    assert.ok(html.includes('name="state" value="a&quot;&lt;b&gt;"'));
    assert.ok(!html.includes('a"<b>'));
  });

  test('an unknown client or an unregistered redirect URI gets an error page and no redirect', async () => {
    const { challenge } = pkcePair();
    // Registered addresses are compared in full: the origin with a trailing slash, another path on
    // the same origin and another address under the app's own scheme are all refused.
    const cases: Record<string, string>[] = [
      { client_id: 'someone-else' },
      { redirect_uri: 'http://evil.test' },
      { redirect_uri: `${server.origin}/` },
      { redirect_uri: `${server.origin}/elsewhere` },
      { redirect_uri: 'orvane-app://other' },
    ];
    for (const overrides of cases) {
      const query = new URLSearchParams(authorizeParams(challenge, overrides));
      // Without `redirect: 'manual'` fetch would follow a redirect and report the target's status,
      // hiding the very thing this test rules out.
      const page = await fetch(`${server.origin}/authorize?${query}`, { redirect: 'manual' });
      assert.equal(page.status, 400, JSON.stringify(overrides));
      // The submission is checked separately from the page, since a client can post the form
      // without having opened it.
      const submitted = await submitSignIn(authorizeParams(challenge, overrides));
      assert.equal(submitted.status, 400, JSON.stringify(overrides));
      assert.equal(submitted.location, '');
    }
  });

  test('signing in redirects to the exact redirect URI; the code and its PKCE verifier give tokens, a JSON body', async () => {
    const { verifier, challenge } = pkcePair();
    const { status, location } = await submitSignIn(authorizeParams(challenge));
    assert.equal(status, 302);
    const redirect = new URL(location);
    assert.equal(redirect.origin, server.origin);
    // The URL parser gives a bare origin the path '/', so this holds although the redirect URI has
    // no trailing slash.
    assert.equal(redirect.pathname, '/');
    assert.equal(redirect.searchParams.get('state'), 'state-123');
    const code = redirect.searchParams.get('code') ?? '';
    assert.ok(code.length >= 32);

    const reply = await exchange(codeExchange(code, verifier));
    assert.equal(reply.status, 200);
    // The reply carries tokens, so caches must not keep it.
    assert.equal(reply.headers.get('cache-control'), 'no-store');
    assert.equal(reply.body.token_type, 'Bearer');
    assert.ok(reply.body.expires_in > 0);
    assert.notEqual(reply.body.access_token, reply.body.refresh_token);
    assert.ok(reply.body.access_token.length >= 32 && reply.body.refresh_token.length >= 32);

    const profile = await userInfo(reply.body.access_token);
    assert.equal(profile.status, 200);
    // A full comparison: an extra claim in the profile fails too. It also ties the token to the
    // inspector who signed in.
    assert.deepEqual(profile.body, { sub: ANA.sub, name: ANA.name, email: ANA.email, email_verified: true });
  });

  test('the phone app returns through its own scheme', async () => {
    const { verifier, challenge } = pkcePair();
    const params = authorizeParams(challenge, { redirect_uri: APP_REDIRECT_URI });
    const { location } = await submitSignIn(params, { inspector: MIHAI.sub });
    // Fixes the order of the parameters and limits the code to letters, digits, underscore and
    // hyphen, which need no percent-encoding in a URL.
    assert.match(location, /^orvane-app:\/\/\?code=[\w-]+&state=state-123$/);
    const code = new URL(location).searchParams.get('code') ?? '';
    // The exchange has to repeat the redirect URI used at sign-in; a different one is refused, as
    // a later test shows.
    const reply = await exchange(codeExchange(code, verifier, { redirect_uri: APP_REDIRECT_URI }));
    assert.equal(reply.status, 200);
    assert.equal((await userInfo(reply.body.access_token)).body.name, MIHAI.name);
  });

  test('a form body works as well', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(authorizeParams(challenge));
    // The second argument switches the exchange from a JSON body to a form-encoded one.
    const reply = await exchange(codeExchange(code, verifier), true);
    assert.equal(reply.status, 200);
    assert.ok(reply.body.access_token);
  });

  test('cancelling redirects back with access_denied and the state, without a code', async () => {
    const { challenge } = pkcePair();
    const { status, location } = await submitSignIn(authorizeParams(challenge), { cancel: '1' });
    assert.equal(status, 302);
    const redirect = new URL(location);
    assert.equal(redirect.origin, server.origin);
    assert.equal(redirect.searchParams.get('error'), 'access_denied');
    assert.equal(redirect.searchParams.get('state'), 'state-123');
    // searchParams.get answers null for an absent parameter, so an empty `code=` would fail here
    // as well.
    assert.equal(redirect.searchParams.get('code'), null);
  });

  test('a sign-in without an S256 challenge is refused back to the app', async () => {
    // Client and redirect URI are valid in these cases, so the error can travel back to the app in
    // the redirect instead of ending on an error page.
    const cases: Record<string, string>[] = [{ code_challenge: '' }, { code_challenge_method: 'plain' }];
    for (const overrides of cases) {
      const { challenge } = pkcePair();
      const { status, location } = await submitSignIn(authorizeParams(challenge, overrides));
      assert.equal(status, 302, JSON.stringify(overrides));
      const redirect = new URL(location);
      assert.equal(redirect.searchParams.get('error'), 'invalid_request');
      assert.equal(redirect.searchParams.get('code'), null);
    }
  });

  test('an unknown inspector or a missing state is refused', async () => {
    const { challenge } = pkcePair();
    // The two refusals take different ways: an unknown inspector gets a plain 400, while a missing
    // state is reported through the redirect.
    assert.equal((await submitSignIn(authorizeParams(challenge), { inspector: 'orvane|nobody' })).status, 400);
    const noState = await submitSignIn(authorizeParams(challenge, { state: '' }));
    assert.equal(new URL(noState.location).searchParams.get('error'), 'invalid_request');
  });

  test('a wrong verifier fails and uses up the code; a code works only once', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(authorizeParams(challenge));
    // This verifier is well formed but belongs to another pair, so its hash does not match the
    // challenge stored with the code.
    const wrong = await exchange(codeExchange(code, pkcePair().verifier));
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.error, 'invalid_grant');
    // The right verifier now fails too: the wrong attempt has used up the code, which leaves no
    // second guess at the verifier.
    assert.equal((await exchange(codeExchange(code, verifier))).status, 400);

    const fresh = pkcePair();
    // Needs a new sign-in, since the first code is gone. This one is exchanged properly once and
    // then again, to show that success spends a code as well.
    const second = await codeFor(authorizeParams(fresh.challenge));
    assert.equal((await exchange(codeExchange(second, fresh.verifier))).status, 200);
    const again = await exchange(codeExchange(second, fresh.verifier));
    assert.equal(again.status, 400);
    assert.equal(again.body.error, 'invalid_grant');
  });

  test('the exchange is refused without a verifier, for another redirect URI or another client', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ code_verifier: '' }, 'invalid_grant'],
      [{ redirect_uri: APP_REDIRECT_URI }, 'invalid_request'],
      [{ client_id: 'someone-else' }, 'invalid_client'],
    ];
    for (const [overrides, error] of cases) {
      const { verifier, challenge } = pkcePair();
      // Every case gets its own code, so a refusal can't be caused by a code that the case before
      // it spent.
      const code = await codeFor(authorizeParams(challenge));
      const reply = await exchange(codeExchange(code, verifier, overrides));
      // Accepts any 4xx, because the status may differ between a bad client and a bad grant; the
      // error name is what tells the cases apart.
      assert.ok(reply.status >= 400 && reply.status < 500, JSON.stringify(overrides));
      assert.equal(reply.body.error, error, JSON.stringify(overrides));
    }
  });

  test('a code expires after 60 seconds', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(authorizeParams(challenge));
    // Only Date is mocked, so sockets and timers keep running normally. The code was issued before
    // this moment, so it is at least 61 seconds old at the exchange, past the limit of 60.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 61_000 });
    const reply = await exchange(codeExchange(code, verifier));
    assert.equal(reply.status, 400);
    assert.equal(reply.body.error, 'invalid_grant');
  });

  test('a token body with other than text values is refused', async () => {
    // The 42 stays a number in the JSON body, where a text is required.
    const reply = await call(`${server.origin}/oauth/token`, 'POST', { grant_type: 'authorization_code', code: 42 });
    assert.equal(reply.status, 400);
    assert.equal(reply.body.error, 'invalid_request');
    // Sent with fetch directly, because `call` writes its body as JSON. Naming client_id twice
    // gives the field two values instead of one text.
    const repeated = await fetch(`${server.origin}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&client_id=a&client_id=b',
    });
    assert.equal(repeated.status, 400);
  });

  test('a refresh gives a new access token; the refresh token stays valid', async () => {
    const tokens = await signedIn();
    // The same request is sent twice below, first as JSON and then as a form. The second success
    // is what proves that the first did not spend the refresh token.
    const refresh = { grant_type: 'refresh_token', client_id: DEMO_CLIENT_ID, refresh_token: tokens.refresh_token, scope: SCOPE };
    const first = await exchange(refresh);
    assert.equal(first.status, 200);
    assert.notEqual(first.body.access_token, tokens.access_token);
    assert.equal((await stations(first.body.access_token)).status, 200);
    const second = await exchange(refresh, true);
    assert.equal(second.status, 200);

    const forged = await exchange({ ...refresh, refresh_token: 'not-issued-here' });
    assert.equal(forged.status, 400);
    assert.equal(forged.body.error, 'invalid_grant');
  });

  test('a refresh without rotation answers with no refresh token', async () => {
    const tokens = await signedIn();
    const reply = await exchange(refreshOf(tokens.refresh_token));
    assert.equal(reply.status, 200);
    // With rotation off the reply leaves the field out, so a client has to keep the refresh token
    // it already holds.
    assert.equal(reply.body.refresh_token, undefined);
  });

  test('a revoked refresh token refreshes no more; revoking is idempotent and takes a form body', async () => {
    const tokens = await signedIn();
    // A second, independent sign-in that serves as the control at the end of the test.
    const other = await signedIn(MIHAI);
    const first = await revoke({ client_id: DEMO_CLIENT_ID, token: tokens.refresh_token });
    // The reply body is empty, which is why `revoke` hands back raw text: parsing it as JSON would
    // throw.
    assert.deepEqual([first.status, first.text], [200, '']);
    assert.equal(first.headers.get('cache-control'), 'no-store');
    const refused = await exchange(refreshOf(tokens.refresh_token));
    assert.equal(refused.status, 400);
    assert.equal(refused.body.error, 'invalid_grant');
    // Once more, and an unknown token: nothing to tell the caller.
    assert.equal((await revoke({ client_id: DEMO_CLIENT_ID, token: tokens.refresh_token }, true)).status, 200);
    assert.equal((await revoke({ client_id: DEMO_CLIENT_ID, token: 'never-issued' })).status, 200);
    // Another sign-in's grant is untouched.
    assert.equal((await exchange(refreshOf(other.refresh_token))).status, 200);
  });

  test('revocation needs the token and the registered client', async () => {
    const tokens = await signedIn();
    // A missing or unknown client is answered with 401, a missing token with 400.
    const cases: [Record<string, string>, number, string][] = [
      [{ client_id: DEMO_CLIENT_ID }, 400, 'invalid_request'],
      [{ client_id: 'someone-else', token: tokens.refresh_token }, 401, 'invalid_client'],
      [{ token: tokens.refresh_token }, 401, 'invalid_client'],
    ];
    for (const [fields, status, error] of cases) {
      const reply = await revoke(fields);
      assert.equal(reply.status, status, JSON.stringify(fields));
      assert.equal(JSON.parse(reply.text).error, error, JSON.stringify(fields));
    }
    // The second case named a real token with the wrong client, so this refresh shows that the
    // client is checked before anything is revoked.
    assert.equal((await exchange(refreshOf(tokens.refresh_token))).status, 200, 'a refused revocation revokes nothing');
  });

  test('the stations list and user info take only live access tokens of this service', async () => {
    const tokens = await signedIn();
    assert.equal((await stations(tokens.access_token)).status, 200);
    // The refresh token is genuine but of the wrong kind: it must not open the endpoints that take
    // access tokens.
    for (const token of ['made-up-token', tokens.refresh_token]) {
      assert.equal((await stations(token)).status, 401);
      assert.equal((await userInfo(token)).status, 401);
    }
    assert.equal((await call(`${server.origin}/userinfo`)).status, 401);

    // One second past the 600 set for this suite. The same token was accepted above, so the 401
    // that follows comes from its age alone.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 601_000 });
    assert.equal((await stations(tokens.access_token)).status, 401);
    assert.equal((await userInfo(tokens.access_token)).status, 401);
  });
});

describe('refresh-token rotation with reuse detection', () => {
  const server = useServer({ rotateRefreshTokens: true });
  const { exchange, refreshOf, revoke, signedIn, stations } = identityCalls(server);

  test('each refresh answers with a new refresh token and spends the one it was given', async () => {
    const tokens = await signedIn();
    let refreshToken = tokens.refresh_token;
    // Each round spends the token that the round before received, so the chain is followed over
    // three links and not just the first exchange.
    for (let round = 0; round < 3; round += 1) {
      const reply = await exchange(refreshOf(refreshToken));
      assert.equal(reply.status, 200);
      assert.ok(reply.body.refresh_token && reply.body.refresh_token !== refreshToken);
      assert.equal((await stations(reply.body.access_token)).status, 200);
      refreshToken = reply.body.refresh_token;
    }
  });

  test('a spent refresh token presented again revokes the whole grant, and only that grant', async () => {
    const tokens = await signedIn();
    // Belongs to a separate grant and must survive the replay below.
    const bystander = await signedIn(MIHAI);
    const rotated = await exchange(refreshOf(tokens.refresh_token));
    assert.equal(rotated.status, 200);

    // The service can't tell which holder of a spent token is the rightful one, so a replay ends
    // the grant for both.
    const replayed = await exchange(refreshOf(tokens.refresh_token));
    assert.equal(replayed.status, 400);
    assert.equal(replayed.body.error, 'invalid_grant');
    // The order matters: presented before the replay, this token would still be good and would be
    // rotated in its turn.
    const newest = await exchange(refreshOf(rotated.body.refresh_token));
    assert.equal(newest.status, 400, 'the refresh token rotated in before the replay went with the grant');
    assert.equal(newest.body.error, 'invalid_grant');
    assert.equal((await exchange(refreshOf(bystander.refresh_token))).status, 200);
  });

  test('revoking a refresh token that was rotated away still ends its grant', async () => {
    const tokens = await signedIn();
    const rotated = await exchange(refreshOf(tokens.refresh_token));
    // The token named here is already spent, yet it still identifies the grant, so the refresh
    // token that replaced it stops working too. A client that logs out with an outdated token is
    // therefore still logged out.
    assert.equal((await revoke({ client_id: DEMO_CLIENT_ID, token: tokens.refresh_token })).status, 200);
    assert.equal((await exchange(refreshOf(rotated.body.refresh_token))).status, 400);
  });
});

describe('the identity page\'s browser session', () => {
  const server = useServer();
  const { authorizeParams, submitSignIn, exchange, codeExchange, userInfo } = identityCalls(server);

  // Node's fetch keeps no cookies between calls, so a test stands in for the browser by passing
  // the session cookie itself. Redirects are left unfollowed to tell a silent sign-in (302) from
  // the sign-in page (200).
  const openAuthorize = (params: Record<string, string>, cookie?: string) =>
    fetch(`${server.origin}/authorize?${new URLSearchParams(params)}`, {
      redirect: 'manual',
      headers: cookie ? { Cookie: cookie } : {},
    });

  async function browserSignedIn(inspector = ANA) {
    const { challenge } = pkcePair();
    const { status, cookie } = await submitSignIn(authorizeParams(challenge), { inspector: inspector.sub });
    assert.equal(status, 302);
    // Pins the cookie's attributes as well: HttpOnly keeps it from page scripts, and SameSite=Lax
    // still lets it travel when an app sends the browser here by a top-level navigation.
    assert.match(cookie, /^orvane_identity_session=[\w-]{32,}; Path=\/; HttpOnly; SameSite=Lax; Max-Age=\d+$/);
    // Keeps the name=value pair alone, the part a browser sends back; Path, Max-Age and the rest
    // are instructions to the browser.
    return cookie.split(';')[0];
  }

  test('once an inspector signed in, the next request from that browser gets a code at once, for them', async () => {
    const cookie = await browserSignedIn(MIHAI);
    const { verifier, challenge } = pkcePair();
    const reply = await openAuthorize(authorizeParams(challenge, { state: 'second' }), cookie);
    assert.equal(reply.status, 302);
    const redirect = new URL(reply.headers.get('location') ?? '');
    assert.equal(redirect.searchParams.get('state'), 'second');
    // The code comes from a new challenge, so a successful exchange shows that the silent sign-in
    // issued it for this request, and user info then shows for whom.
    const tokens = await exchange(codeExchange(redirect.searchParams.get('code') ?? '', verifier));
    assert.equal((await userInfo(tokens.body.access_token)).body.name, MIHAI.name);
    assert.equal(reply.headers.get('set-cookie'), null, 'a silent sign-in starts no new session');
  });

  test('a request asking for a fresh login shows the page whatever the session', async () => {
    const cookie = await browserSignedIn();
    const { challenge } = pkcePair();
    // `prompt` may hold several values separated by blanks, so 'login' has to be recognised within
    // a list and not only as the whole text.
    for (const prompt of ['login', 'consent login']) {
      const reply = await openAuthorize(authorizeParams(challenge, { prompt }), cookie);
      assert.equal(reply.status, 200, prompt);
      assert.ok((await reply.text()).includes('Iniciar sesión en Orvane'));
    }
  });

  test('the logout endpoint ends the session and returns to a registered address only', async () => {
    const cookie = await browserSignedIn();
    const logout = await fetch(`${server.origin}/v2/logout?${new URLSearchParams({ client_id: DEMO_CLIENT_ID, returnTo: server.origin })}`, {
      redirect: 'manual',
      headers: { Cookie: cookie },
    });
    assert.equal(logout.status, 302);
    assert.equal(logout.headers.get('location'), server.origin);
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    assert.match(logout.headers.get('set-cookie') ?? '', /^orvane_identity_session=; .*Max-Age=0/);
    const { challenge } = pkcePair();
    // Sends the old cookie regardless, as a browser that ignored the removal would. Getting the
    // page shows that the session has ended on the server too.
    assert.equal((await openAuthorize(authorizeParams(challenge), cookie)).status, 200, 'the old cookie opens nothing');

    // The first session is over, so the refused return address is tried with a live one.
    const other = await browserSignedIn();
    const foreign = await fetch(`${server.origin}/v2/logout?returnTo=${encodeURIComponent('http://evil.test')}`, {
      redirect: 'manual',
      headers: { Cookie: other },
    });
    assert.equal(foreign.status, 400);
    assert.equal(foreign.headers.get('location'), null);
    // With no return address there is nowhere to redirect, so the answer is a page of its own.
    const bare = await fetch(`${server.origin}/v2/logout`, { redirect: 'manual' });
    assert.equal(bare.status, 200);
    assert.ok((await bare.text()).includes('Sesión cerrada'));
  });

  test('Cancel, a made-up cookie and a failed request start no session', async () => {
    const { challenge } = pkcePair();
    assert.equal((await submitSignIn(authorizeParams(challenge), { cancel: '1' })).cookie, '');
    assert.equal((await submitSignIn(authorizeParams(challenge, { code_challenge: '' }))).cookie, '');
    // Status 200 means the sign-in page; a cookie taken for a session would have given a 302 with
    // a code.
    assert.equal((await openAuthorize(authorizeParams(challenge), 'orvane_identity_session=made-up')).status, 200);
  });
});

describe('the access-token lifetime setting', () => {
  // A lifetime of 5 seconds, set through a server option of its own and not through the `identity`
  // options used in the first suite.
  const server = useServer({ accessTokenSeconds: 5 });
  const { exchange, refreshOf, signedIn, stations } = identityCalls(server);
  afterEach(() => mock.timers.reset());

  test('tokens from sign-in and refresh live as long as it says', async () => {
    // The cast adds `expires_in`, which the checks below read from the sign-in reply.
    const tokens = (await signedIn()) as { access_token: string; refresh_token: string; expires_in?: number };
    // The library counts the seconds left when it answers, so a second may have gone already.
    const lifetimeSaid = (expiresIn: unknown) => expiresIn === 5 || expiresIn === 4;
    assert.ok(lifetimeSaid(tokens.expires_in), String(tokens.expires_in));
    const refreshed = await exchange(refreshOf(tokens.refresh_token));
    assert.ok(lifetimeSaid(refreshed.body.expires_in), String(refreshed.body.expires_in));
    // Six seconds on, the refreshed token has outlived its 5. Testing that one, not the token from
    // the sign-in, shows that the setting also reaches the refresh path.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 6_000 });
    assert.equal((await stations(refreshed.body.access_token)).status, 401);
  });
});
