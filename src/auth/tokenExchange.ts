import type { TokenBodyFormat } from '../config/readSettings';
import { httpRequest, withinDeadline } from '../services/http';
import { authMessages } from './authMessages';
import { tokenRequest } from './tokenRequest';
import { readTokenReply } from './tokenReply';

export interface CodeExchange {
  clientId: string;
  code: string;
  redirectUri: string;
  codeVerifier: string;
}

export interface ExchangedTokens {
  accessToken: string;
  refreshToken?: string;
  expiresIn?: number;
}

/** A tenant that never answers must not leave the sign-in loading. */
const EXCHANGE_TIMEOUT_MS = 15_000;

/** Trades the authorization code and its PKCE verifier for tokens, in the configured body form. */
export function exchangeCode(
  tokenEndpoint: string,
  tokenBody: TokenBodyFormat,
  exchange: CodeExchange,
): Promise<ExchangedTokens> {
  return withinDeadline(EXCHANGE_TIMEOUT_MS, async (signal) => {
    const fields = {
      grant_type: 'authorization_code',
      client_id: exchange.clientId,
      code: exchange.code,
      redirect_uri: exchange.redirectUri,
      code_verifier: exchange.codeVerifier,
    };
    const response = await httpRequest(tokenEndpoint, tokenRequest(tokenBody, fields), { signal });
    if (!response.ok) {
      throw new Error(authMessages.exchangeFailed(response.status, await response.text()));
    }
    const { accessToken, refreshToken, expiresIn } = readTokenReply(await response.json());
    if (!accessToken) throw new Error(authMessages.noAccessToken);
    return { accessToken, refreshToken, expiresIn };
  });
}
