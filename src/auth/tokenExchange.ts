import { httpRequest, JSON_HEADERS } from '../services/http';
import { authMessages } from './authMessages';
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

/** Trades the authorization code and its PKCE verifier for tokens (JSON body, as the tenant accepts it). */
export async function exchangeCode(tokenEndpoint: string, exchange: CodeExchange): Promise<ExchangedTokens> {
  const response = await httpRequest(tokenEndpoint, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({
      grant_type: 'authorization_code',
      client_id: exchange.clientId,
      code: exchange.code,
      redirect_uri: exchange.redirectUri,
      code_verifier: exchange.codeVerifier,
    }),
  });
  if (!response.ok) {
    throw new Error(authMessages.exchangeFailed(response.status, await response.text()));
  }
  const { accessToken, refreshToken, expiresIn } = readTokenReply(await response.json());
  if (!accessToken) throw new Error(authMessages.noAccessToken);
  return { accessToken, refreshToken, expiresIn };
}
