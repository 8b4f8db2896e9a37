import type { TokenBodyFormat } from '../config/readSettings';
import { JSON_HEADERS } from '../services/http';

/**
 * A POST to the tenant's token or revocation endpoint with the fields in the given order: a JSON body, as
 * Auth0 takes it, or a form body (`application/x-www-form-urlencoded`), the one every OAuth 2.0 provider takes.
 */
export function tokenRequest(format: TokenBodyFormat, fields: Record<string, string>): RequestInit {
  return format === 'form'
    ? {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: new URLSearchParams(fields).toString(),
      }
    : { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(fields) };
}
