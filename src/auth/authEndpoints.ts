export interface AuthEndpoints {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  userInfoEndpoint: string;
  revocationEndpoint: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostName(authority: string): string {
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  return host.toLowerCase();
}

/**
 * The tenant's endpoints. Tokens travel over HTTPS; only a loopback tenant
 * (a stand-in on this machine) is reached over plain HTTP. A scheme written
 * into the setting is dropped, so "http://" cannot downgrade a real tenant.
 */
export function authEndpoints(domain: string): AuthEndpoints {
  const authority = domain.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  const scheme = LOOPBACK_HOSTS.has(hostName(authority.split('/')[0])) ? 'http' : 'https';
  const origin = `${scheme}://${authority}`;
  return {
    authorizationEndpoint: `${origin}/authorize`,
    tokenEndpoint: `${origin}/oauth/token`,
    userInfoEndpoint: `${origin}/userinfo`,
    revocationEndpoint: `${origin}/oauth/revoke`,
  };
}
