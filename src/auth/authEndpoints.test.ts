import { authEndpoints } from './authEndpoints';

describe('the tenant endpoints', () => {
  test.each([
    ['orvane.eu.auth0.com', 'https://orvane.eu.auth0.com'],
    ['localhost:18787', 'http://localhost:18787'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['[::1]:8787', 'http://[::1]:8787'],
    ['LOCALHOST', 'http://LOCALHOST'],
    ['  orvane.eu.auth0.com/  ', 'https://orvane.eu.auth0.com'],
    // A scheme in the setting never downgrades a real tenant to plain HTTP.
    ['http://orvane.eu.auth0.com', 'https://orvane.eu.auth0.com'],
    ['https://localhost:18787', 'http://localhost:18787'],
    // Look-alikes of a loopback name are real hosts.
    ['localhost.evil.test', 'https://localhost.evil.test'],
    ['127.0.0.1.nip.test', 'https://127.0.0.1.nip.test'],
  ])('%s is reached at %s', (domain, origin) => {
    expect(authEndpoints(domain)).toEqual({
      authorizationEndpoint: `${origin}/authorize`,
      tokenEndpoint: `${origin}/oauth/token`,
      userInfoEndpoint: `${origin}/userinfo`,
      revocationEndpoint: `${origin}/oauth/revoke`,
    });
  });
});
