/** Moves requests and replies between Fastify and the OAuth 2.0 server library. */
import OAuth2Server, { OAuthError } from '@node-oauth/oauth2-server';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Parameters of a query or body: only single text values are taken; anything else is refused. */
export function textParams(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([, item]) => typeof item === 'string')) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}

/** Parses a form body into single text values; a repeated parameter makes the request invalid (RFC 6749 3.1). */
export function parseForm(body: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    if (Object.hasOwn(params, name)) throw Object.assign(new Error(`Repeated parameter: ${name}`), { statusCode: 400 });
    params[name] = value;
  }
  return params;
}

/**
 * The library's request for a Fastify request, with the given parameters as
 * its body. The library reads token requests only as forms; a JSON body,
 * already checked to hold only texts, is handed over as the form it stands for.
 */
export function libraryRequest(request: FastifyRequest, body: Record<string, string>): OAuth2Server.Request {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers[name] = value;
  }
  if (request.method === 'POST') headers['content-type'] = FORM_TYPE;
  return new OAuth2Server.Request({ method: request.method, headers, query: {}, body });
}

/** Sends what the library put into its response: status, headers and JSON body. */
export function sendLibraryResponse(reply: FastifyReply, response: OAuth2Server.Response): FastifyReply {
  return reply
    .code(response.status ?? 200)
    .headers(response.headers ?? {})
    .send(response.body);
}

/** An OAuth error as the JSON reply of the token and user-info endpoints. */
export function sendOAuthError(reply: FastifyReply, response: OAuth2Server.Response, error: unknown): FastifyReply {
  if (!(error instanceof OAuthError)) throw error;
  return reply
    .code(error.code)
    .headers(response.headers ?? {})
    .send({ error: error.name, error_description: error.message });
}
