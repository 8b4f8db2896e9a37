/**
 * The identity service's codes and tokens as the model of the OAuth 2.0
 * server library. Everything is random (crypto.randomBytes) and expires; the
 * records live in the stand-in's database, so a restart signs nobody out.
 *
 * Every sign-in starts a grant; the tokens refreshed from it belong to the
 * same grant. With rotation on, a refresh spends its refresh token, and a
 * spent one presented again is taken for a stolen copy: the whole grant's
 * refresh tokens are revoked (reuse detection).
 */
import type OAuth2Server from '@node-oauth/oauth2-server';
import { InvalidRequestError } from '@node-oauth/oauth2-server';
import { randomBytes } from 'node:crypto';
import type { IdentityTokens, Issue, TokenKind } from '../storage/identityTokens';
import type { Inspector } from './demoInspectors';

type Client = OAuth2Server.Client;

/** Whom the tokens were issued to, and in which sign-in. */
export type GrantHolder = Inspector & { grantId: string };

export interface TokenStoreOptions {
  /** The client's codes and tokens. */
  records: IdentityTokens;
  client: Client;
  /** Checks a redirect URI exactly against the allow-list. */
  isAllowedRedirect(redirectUri: string): boolean;
}

const randomText = () => randomBytes(32).toString('base64url');

const holderOf = ({ inspector, grantId }: Issue): GrantHolder => ({ ...inspector, grantId });

/** A date the library left out counts as passed already, so such an entry is never live. */
function issueOf(user: OAuth2Server.User, scope: string[] | undefined, expiresAt: Date | undefined): Issue {
  const { sub, name, email, grantId } = user as GrantHolder;
  return { grantId, inspector: { sub, name, email }, scope, expiresAt: expiresAt?.getTime() ?? 0 };
}

export function tokenStore({ records, client, isAllowedRedirect }: TokenStoreOptions) {
  // Expired entries go whenever something new is issued, so the tables stay bounded by the live ones.
  const sweep = () => records.sweep(Date.now());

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
      records.addCode(code.authorizationCode, {
        ...issueOf(holder, code.scope, code.expiresAt),
        redirectUri: code.redirectUri,
        codeChallenge: code.codeChallenge,
        codeChallengeMethod: code.codeChallengeMethod,
      });
      return { ...code, client: codeClient, user: holder };
    },
    async getAuthorizationCode(authorizationCode) {
      const code = records.code(authorizationCode);
      if (!code) return null;
      const { redirectUri, codeChallenge, codeChallengeMethod, scope } = code;
      const expiresAt = new Date(code.expiresAt);
      return { authorizationCode, expiresAt, redirectUri, scope, codeChallenge, codeChallengeMethod, client, user: holderOf(code) };
    },
    // Single use: only the first exchange finds the code.
    revokeAuthorizationCode: async (code) => records.removeCode(code.authorizationCode),

    async saveToken(token, tokenClient, user) {
      sweep();
      const entry = (kind: TokenKind, secret: string, expiresAt: Date | undefined) => ({
        kind,
        token: secret,
        issue: issueOf(user, token.scope, expiresAt),
      });
      records.addTokens([
        entry('access', token.accessToken, token.accessTokenExpiresAt),
        ...(token.refreshToken ? [entry('refresh', token.refreshToken, token.refreshTokenExpiresAt)] : []),
      ]);
      return { ...token, client: tokenClient, user };
    },
    async getAccessToken(accessToken) {
      const token = records.token(accessToken);
      if (token?.kind !== 'access') return null;
      const accessTokenExpiresAt = new Date(token.expiresAt);
      return { accessToken, accessTokenExpiresAt, scope: token.scope, client, user: holderOf(token) };
    },
    async getRefreshToken(refreshToken) {
      const token = records.token(refreshToken);
      if (token?.kind === 'spent') records.endGrant(token.grantId);
      if (token?.kind !== 'refresh') return null;
      const refreshTokenExpiresAt = new Date(token.expiresAt);
      return { refreshToken, refreshTokenExpiresAt, scope: token.scope, client, user: holderOf(token) };
    },
    // The library calls this only when it rotates refresh tokens: the presented one is spent from now on.
    revokeToken: async (token) => records.spend(token.refreshToken),
  };

  return {
    model,
    /** The inspector an access token was issued to, while it lives; anything else is refused. */
    userOfAccessToken(accessToken: string): Inspector | undefined {
      const token = records.token(accessToken);
      return token?.kind === 'access' && token.expiresAt > Date.now() ? token.inspector : undefined;
    },
    /**
     * Revocation of one of the client's refresh tokens, live or spent: its grant
     * ends. A token that is unknown or revoked already changes nothing (the caller answers alike).
     */
    revokeRefreshToken(refreshToken: string): void {
      const token = records.token(refreshToken);
      if (token?.kind === 'refresh' || token?.kind === 'spent') records.endGrant(token.grantId);
    },
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;
