/**
 * Which browser pages may talk to the stand-in. Any page opened on this machine can send it requests,
 * so: it answers only for loopback names, IP addresses and the configured public address (a page that
 * points its own name at this machine, DNS rebinding, is refused); only the app's own origin and the
 * configured development origins may read its replies (CORS); and a request that changes data is
 * refused when a page of another origin sent it, a plain form post included.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';

export interface OriginSettings {
  /** The public address the app is served from, as an origin. */
  publicUrl?: string;
  /** Origins of development servers that run the app from elsewhere (Expo's web server). */
  devOrigins: readonly string[];
}

export interface OriginPolicy {
  /** Whether a request's Host names this server: a loopback name, an IP address or the public address. */
  isAllowedHost(host: string | undefined): boolean;
  /** Whether a page of `origin` may read what this server answers at `host`: its own origin or a configured one. */
  isAllowedOrigin(origin: string | undefined, host: string | undefined): boolean;
  /** Whether a request that changes data, with these headers, came from a page that may not change it. */
  refusesWrite(headers: IncomingHttpHeaders): boolean;
}

const HOST_FORM = /^(?:([A-Za-z0-9.-]+)|\[([0-9A-Fa-f:.]+)\])(?::\d{1,5})?$/;

/** The host name of a Host header, lower-case and without brackets, or undefined when it is no host. */
function hostNameOf(host: string | undefined): string | undefined {
  const match = HOST_FORM.exec(host ?? '');
  if (!match) return undefined;
  return match[1]?.toLowerCase() ?? (isIP(match[2]) === 6 ? match[2].toLowerCase() : undefined);
}

function originOf(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function originPolicy({ publicUrl, devOrigins }: OriginSettings): OriginPolicy {
  const publicHost = publicUrl ? originOf(publicUrl)?.hostname.toLowerCase() : undefined;
  const configured = new Set([...(publicUrl ? [publicUrl] : []), ...devOrigins]);

  const isAllowedHost = (host: string | undefined) => {
    const name = hostNameOf(host);
    if (name === undefined) return false;
    // An IP address cannot be rebound: a page reaching it by address is of that address's origin.
    return name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0 || name === publicHost;
  };

  const isAllowedOrigin = (origin: string | undefined, host: string | undefined) => {
    if (origin === undefined) return false;
    const url = originOf(origin);
    if (!url) return false;
    return configured.has(url.origin) || (host !== undefined && url.host === host.toLowerCase());
  };

  return {
    isAllowedHost,
    isAllowedOrigin,
    refusesWrite(headers) {
      const origin = headers.origin;
      const site = headers['sec-fetch-site'];
      // A page's own form posts may name their origin "null" (under a no-referrer policy): then the
      // browser's own verdict decides. A client that is no browser sends neither header.
      if (origin !== undefined && origin !== 'null') return !isAllowedOrigin(origin, headers.host);
      if (site === undefined) return origin === 'null';
      return site !== 'same-origin' && site !== 'none';
    },
  };
}
