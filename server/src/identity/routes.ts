/**
 * A stand-in for the Auth0 tenant on the paths the app uses: "/authorize"
 * (a sign-in page for the demo inspectors, with a browser session after it),
 * "/oauth/token" (authorization code with PKCE S256, refresh token; JSON or
 * form body), "/oauth/revoke", "/userinfo" and "/v2/logout".
 * Built on @node-oauth/oauth2-server, which checks clients, redirect URIs,
 * code expiry, single use and the PKCE verifier.
 */
import OAuth2Server from '@node-oauth/oauth2-server';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { browserSessions } from '../storage/browserSessions';
import type { Db } from '../storage/database';
import { identityTokens } from '../storage/identityTokens';
import { APP_REDIRECT_URI, DEMO_CLIENT_ID, DEMO_INSPECTORS, type Inspector } from './demoInspectors';
import { FORM_FIELD, formTokens } from './formToken';
import { FORM_TYPE, libraryRequest, parseForm, sendLibraryResponse, sendOAuthError, textParams } from './oauthBridge';
import { errorPage, signedOutPage, signInPage } from './signInPage';
import { signInSessions } from './signInSessions';
import { tokenStore } from './tokenStore';

export interface IdentityOptions {
  clientId?: string;
  /** Redirect URIs allowed besides the app's scheme and this server's own loopback origins. */
  redirectUris?: string[];
  /** Access token lifetime in seconds (default one hour). */
  accessTokenLifetime?: number;
  /** Refresh token lifetime in seconds (default 14 days). */
  refreshTokenLifetime?: number;
  /** Each refresh answers with a new refresh token and spends the old one; replaying a spent one revokes the grant. */
  rotateRefreshTokens?: boolean;
  inspectors?: readonly Inspector[];
}

/** The authorization request parameters carried from the sign-in page back to "/authorize". */
const AUTHORIZE_PARAMS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
  'audience',
] as const;

const CODE_LIFETIME_SECONDS = 60;

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  // Not "no-referrer": under it the page's own form posts would name their origin "null".
  'referrer-policy': 'same-origin',
};

/** Where the web build, served by this very server, is reached: its loopback origins and the public URL. */
function servedOrigins(address: AddressInfo | string | null, publicUrl: string | undefined): string[] {
  const origins = publicUrl ? [publicUrl] : [];
  if (address && typeof address === 'object') {
    origins.push(`http://localhost:${address.port}`, `http://127.0.0.1:${address.port}`);
  }
  return origins;
}

/** The text parameters of a JSON or form body; anything else is undefined. */
function tokenRequestBody(request: FastifyRequest): Record<string, string> | undefined {
  const type = request.headers['content-type'];
  const isForm = type?.startsWith(FORM_TYPE);
  const isJson = type?.startsWith('application/json');
  return isForm || isJson ? textParams(request.body) : undefined;
}

/** The identity service over the stand-in's database, where its codes, tokens and browser sessions outlive a restart. */
export function createIdentity(db: Db, options: IdentityOptions & { publicUrl?: string }) {
  const inspectors = options.inspectors ?? DEMO_INSPECTORS;
  const client: OAuth2Server.Client = {
    id: options.clientId ?? DEMO_CLIENT_ID,
    grants: ['authorization_code', 'refresh_token'],
    redirectUris: [APP_REDIRECT_URI],
  };
  let listening: () => AddressInfo | string | null = () => null;
  const isAllowedRedirect = (redirectUri: string) =>
    [APP_REDIRECT_URI, ...(options.redirectUris ?? []), ...servedOrigins(listening(), options.publicUrl)].includes(
      redirectUri,
    );
  const rotateRefreshTokens = options.rotateRefreshTokens ?? false;
  const store = tokenStore({ records: identityTokens(db, client.id), client, isAllowedRedirect });
  const sessions = signInSessions(browserSessions(db));
  const oauth = new OAuth2Server({
    model: store.model,
    authorizationCodeLifetime: CODE_LIFETIME_SECONDS,
    accessTokenLifetime: options.accessTokenLifetime ?? 3600,
    refreshTokenLifetime: options.refreshTokenLifetime ?? 14 * 24 * 3600,
    // A public client: PKCE stands in for a secret on the code exchange, and the refresh token alone on refresh.
    requireClientAuthentication: { authorization_code: false, refresh_token: false },
    // Without rotation a refresh token stays valid until it expires, as a tenant without rotation keeps it.
    alwaysIssueNewRefreshToken: rotateRefreshTokens,
    allowBearerTokensInQueryString: false,
  });

  const page = (reply: FastifyReply, status: number, html: string) => reply.code(status).headers(PAGE_HEADERS).send(html);

  function routes(app: FastifyInstance): void {
    listening = () => app.server.address();
    app.register(async (scope) => {
      scope.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, (_request, body, done) => {
        try {
          done(null, parseForm(body as string));
        } catch (error) {
          done(error as Error);
        }
      });

      /**
       * Answers an authorization request for the inspector (or refuses it on Cancel) with the library's
       * redirect; a code granted to an inspector who chose themselves on the page starts a browser session.
       */
      async function authorizeAs(
        request: FastifyRequest,
        reply: FastifyReply,
        params: Record<string, string>,
        inspector: Inspector | undefined,
        { startSession }: { startSession: boolean },
      ) {
        // The library answers "allowed=false" with access_denied and the state, sent to the registered redirect URI.
        const response = new OAuth2Server.Response();
        try {
          await oauth.authorize(libraryRequest(request, inspector ? params : { ...params, allowed: 'false' }), response, {
            authenticateHandler: { handle: () => inspector ?? { sub: 'nobody' } },
          });
        } catch (error) {
          if (!response.headers?.location) {
            return page(reply, 400, errorPage(error instanceof Error ? error.message : 'Solicitud no válida.'));
          }
          return sendLibraryResponse(reply, response);
        }
        if (inspector && startSession) reply.header('set-cookie', sessions.start(inspector));
        return sendLibraryResponse(reply, response);
      }

      const carriedParams = (values: Record<string, string>) =>
        Object.fromEntries(AUTHORIZE_PARAMS.flatMap((name) => (values[name] ? [[name, values[name]]] : [])));

      scope.get('/authorize', async (request, reply) => {
        const query = textParams(request.query);
        // Nothing is sent back to a redirect URI that is not registered.
        if (!query || query.client_id !== client.id) return page(reply, 400, errorPage('Aplicación desconocida.'));
        if (!query.redirect_uri || !isAllowedRedirect(query.redirect_uri)) {
          return page(reply, 400, errorPage('Dirección de retorno no registrada.'));
        }
        const carried = carriedParams(query);
        // An inspector signed in on this browser is let through at once, unless the request asks for a fresh login.
        const signedIn = sessions.inspectorOf(request.headers.cookie);
        const freshLogin = (query.prompt ?? '').split(' ').includes('login');
        if (signedIn && !freshLogin) return authorizeAs(request, reply, carried, signedIn, { startSession: false });
        const form = formTokens.issue(request.headers.cookie);
        reply.header('set-cookie', form.setCookie);
        return page(reply, 200, signInPage({ ...carried, [FORM_FIELD]: form.token }, inspectors));
      });

      scope.post('/authorize', async (request, reply) => {
        const body = textParams(request.body);
        if (!body || !body.redirect_uri) return page(reply, 400, errorPage('Solicitud de inicio de sesión no válida.'));
        // Only this server's own page, opened in this browser, may sign it in.
        if (!formTokens.accepts(request.headers.cookie, body[FORM_FIELD])) {
          return page(reply, 403, errorPage('Este formulario no viene de la página de inicio de sesión o ha caducado. Vuelve a iniciar sesión.'));
        }
        const cancelled = body.cancel !== undefined;
        const inspector = inspectors.find((candidate) => candidate.sub === body.inspector);
        if (!cancelled && !inspector) return page(reply, 400, errorPage('Inspector desconocido.'));
        return authorizeAs(request, reply, carriedParams(body), cancelled ? undefined : inspector, { startSession: true });
      });

      // Auth0's logout: ends the browser's session and returns to a registered address, if one is asked for.
      scope.get('/v2/logout', async (request, reply) => {
        const query = textParams(request.query) ?? {};
        reply.header('set-cookie', sessions.end(request.headers.cookie));
        if (!query.returnTo) return page(reply, 200, signedOutPage());
        if (!isAllowedRedirect(query.returnTo)) return page(reply, 400, errorPage('Dirección de retorno no registrada.'));
        return reply.code(302).header('cache-control', 'no-store').header('location', query.returnTo).send();
      });

      // RFC 7009 as Auth0 speaks it: the client's refresh token and its grant end; an unknown token is no error.
      scope.post('/oauth/revoke', async (request, reply) => {
        const body = tokenRequestBody(request);
        if (!body?.token) {
          return reply.code(400).send({ error: 'invalid_request', error_description: 'Missing parameter: `token`' });
        }
        if (body.client_id !== client.id) {
          return reply.code(401).send({ error: 'invalid_client', error_description: 'Unknown client' });
        }
        store.revokeRefreshToken(body.token);
        return reply.code(200).header('cache-control', 'no-store').send();
      });

      scope.post('/oauth/token', async (request, reply) => {
        const response = new OAuth2Server.Response();
        const body = tokenRequestBody(request);
        if (!body) {
          return reply.code(400).send({
            error: 'invalid_request',
            error_description: 'The body must be a JSON object or a form of text parameters',
          });
        }
        try {
          await oauth.token(libraryRequest(request, body), response);
        } catch (error) {
          return sendOAuthError(reply, response, error);
        }
        return sendLibraryResponse(reply, response);
      });

      scope.get('/userinfo', async (request, reply) => {
        const response = new OAuth2Server.Response();
        try {
          const token = await oauth.authenticate(libraryRequest(request, {}), response);
          const { sub, name, email } = token.user as Inspector;
          return reply.header('cache-control', 'no-store').send({ sub, name, email, email_verified: true });
        } catch (error) {
          return sendOAuthError(reply, response, error);
        }
      });
    });
  }

  return {
    routes,
    /** Accepts only live access tokens this service issued. */
    tokenCheck: (token: string) => store.userOfAccessToken(token) !== undefined,
  };
}

export type Identity = ReturnType<typeof createIdentity>;
