/**
 * The identity service's memory: authorization codes, access and refresh
 * tokens, as the model of the OAuth 2.0 server library. Everything is random
 * (crypto.randomBytes), expires, and is forgotten when the server stops.
 */
import type OAuth2Server from '@node-oauth/oauth2-server';
import { InvalidRequestError } from '@node-oauth/oauth2-server';
import { randomBytes } from 'node:crypto';
import type { Inspector } from './demoInspectors';

type AuthorizationCode = OAuth2Server.AuthorizationCode;
type Token = OAuth2Server.Token;
type Client = OAuth2Server.Client;

export interface TokenStoreOptions {
  client: Client;
  /** Checks a redirect URI exactly against the allow-list. */
  isAllowedRedirect(redirectUri: string): boolean;
}

const randomText = () => randomBytes(32).toString('base64url');

const isLive = (expiresAt: Date | undefined) => expiresAt !== undefined && expiresAt.getTime() > Date.now();

export function tokenStore({ client, isAllowedRedirect }: TokenStoreOptions) {
  const codes = new Map<string, AuthorizationCode>();
  const accessTokens = new Map<string, Token>();
  const refreshTokens = new Map<string, Token>();

  // Expired entries go whenever something new is issued, so memory stays bounded by the live ones.
  const sweep = () => {
    for (const [key, code] of codes) if (!isLive(code.expiresAt)) codes.delete(key);
    for (const [key, token] of accessTokens) if (!isLive(token.accessTokenExpiresAt)) accessTokens.delete(key);
    for (const [key, token] of refreshTokens) if (!isLive(token.refreshTokenExpiresAt)) refreshTokens.delete(key);
  };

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
      const saved = { ...code, client: codeClient, user };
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
      const token = refreshTokens.get(refreshToken);
      return token?.refreshToken ? { ...token, refreshToken: token.refreshToken } : null;
    },
    revokeToken: async (token) => refreshTokens.delete(token.refreshToken),
  };

  return {
    model,
    /** The inspector an access token was issued to, while it lives; anything else is refused. */
    userOfAccessToken(accessToken: string): Inspector | undefined {
      const token = accessTokens.get(accessToken);
      return token && isLive(token.accessTokenExpiresAt) ? (token.user as Inspector) : undefined;
    },
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;
