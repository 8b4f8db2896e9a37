/**
 * The identity service's memory: authorization codes, access and refresh
 * tokens, as the model of the OAuth 2.0 server library. Everything is random
 * (crypto.randomBytes), expires, and is forgotten when the server stops.
 *
 * Every sign-in starts a grant; the tokens refreshed from it belong to the
 * same grant. With rotation on, a refresh spends its refresh token, and a
 * spent one presented again is taken for a stolen copy: the whole grant's
 * refresh tokens are revoked (reuse detection).
 */
import type OAuth2Server from '@node-oauth/oauth2-server';
import { InvalidRequestError } from '@node-oauth/oauth2-server';
import { randomBytes } from 'node:crypto';
import type { Inspector } from './demoInspectors';

type AuthorizationCode = OAuth2Server.AuthorizationCode;
type Token = OAuth2Server.Token;
type Client = OAuth2Server.Client;

/** Whom the tokens were issued to, and in which sign-in. */
export type GrantHolder = Inspector & { grantId: string };

export interface TokenStoreOptions {
  client: Client;
  /** Checks a redirect URI exactly against the allow-list. */
  isAllowedRedirect(redirectUri: string): boolean;
}

const randomText = () => randomBytes(32).toString('base64url');

const isLive = (expiresAt: Date | undefined) => expiresAt !== undefined && expiresAt.getTime() > Date.now();

const grantOf = (token: Token) => (token.user as GrantHolder).grantId;

export function tokenStore({ client, isAllowedRedirect }: TokenStoreOptions) {
  const codes = new Map<string, AuthorizationCode>();
  const accessTokens = new Map<string, Token>();
  const refreshTokens = new Map<string, Token>();
  // Spent refresh tokens, remembered until they would have expired, so a replay is recognised.
  const spentRefreshTokens = new Map<string, Token>();

  // Expired entries go whenever something new is issued, so memory stays bounded by the live ones.
  const sweep = () => {
    for (const [key, code] of codes) if (!isLive(code.expiresAt)) codes.delete(key);
    for (const [key, token] of accessTokens) if (!isLive(token.accessTokenExpiresAt)) accessTokens.delete(key);
    for (const tokens of [refreshTokens, spentRefreshTokens]) {
      for (const [key, token] of tokens) if (!isLive(token.refreshTokenExpiresAt)) tokens.delete(key);
    }
  };

  /** Ends a grant: none of its refresh tokens refreshes any more. Access tokens run out by themselves. */
  function revokeGrant(grantId: string) {
    for (const tokens of [refreshTokens, spentRefreshTokens]) {
      for (const [key, token] of tokens) if (grantOf(token) === grantId) tokens.delete(key);
    }
  }

  const model: OAuth2Server.AuthorizationCodeModel & OAuth2Server.RefreshTokenModel = {
    generateAccessToken: async () => randomText(),
    generateRefreshToken: async () => randomText(),
    generateAuthorizationCode: async () => randomText(),

    getClient: async (clientId) => (clientId === client.id ? client : null),
    validateRedirectUri: async (redirectUri) => isAllowedRedirect(redirectUri),

    async saveAuthorizationCode(code, codeClient, user) {
      // A public client without a secret: every code must be bound to an S256 challenge.
      if (!code.codeChallenge || code.codeChallengeMethod !== 'S256') {
        throw new InvalidRequestError('Invalid request: PKCE with `code_challenge_method` S256 is required');
      }
      sweep();
      const holder: GrantHolder = { ...(user as Inspector), grantId: randomText() };
      const saved = { ...code, client: codeClient, user: holder };
      codes.set(code.authorizationCode, saved);
      return saved;
    },
    getAuthorizationCode: async (authorizationCode) => codes.get(authorizationCode) ?? null,
    // Single use: only the first exchange finds the code.
    revokeAuthorizationCode: async (code) => codes.delete(code.authorizationCode),

    async saveToken(token, tokenClient, user) {
      sweep();
      const saved = { ...token, client: tokenClient, user };
      accessTokens.set(token.accessToken, saved);
      if (token.refreshToken) refreshTokens.set(token.refreshToken, saved);
      return saved;
    },
    getAccessToken: async (accessToken) => accessTokens.get(accessToken) ?? null,
    getRefreshToken: async (refreshToken) => {
      const spent = spentRefreshTokens.get(refreshToken);
      if (spent) {
        revokeGrant(grantOf(spent));
        return null;
      }
      const token = refreshTokens.get(refreshToken);
      return token?.refreshToken ? { ...token, refreshToken: token.refreshToken } : null;
    },
    // The library calls this only when it rotates refresh tokens: the presented one is spent from now on.
    revokeToken: async (token) => {
      const live = refreshTokens.get(token.refreshToken);
      if (!live) return false;
      refreshTokens.delete(token.refreshToken);
      spentRefreshTokens.set(token.refreshToken, live);
      return true;
    },
  };

  return {
    model,
    /** The inspector an access token was issued to, while it lives; anything else is refused. */
    userOfAccessToken(accessToken: string): Inspector | undefined {
      const token = accessTokens.get(accessToken);
      return token && isLive(token.accessTokenExpiresAt) ? (token.user as Inspector) : undefined;
    },
    /**
     * Revocation of a refresh token by its client: its grant ends. A token that
     * is unknown, spent already or another client's is left alone (the caller answers alike).
     */
    revokeRefreshToken(refreshToken: string, clientId: string): void {
      const token = refreshTokens.get(refreshToken) ?? spentRefreshTokens.get(refreshToken);
      if (token && token.client.id === clientId) revokeGrant(grantOf(token));
    },
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;
