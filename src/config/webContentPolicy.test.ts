/*
 * Builds the policy from `readSettings` output and compares it directive by directive. One case
 * puts the services on a single local origin, the other spreads them over separate hosts, so both
 * the merging of equal origins and the order of different ones are covered.
 */
import { readSettings } from './readSettings';
import { webContentPolicy } from './webContentPolicy';

/**
 * Turns the policy text back into a map, keeping the order of sources: "img-src 'self' blob:"
 * becomes the key `img-src` with `["'self'", 'blob:']`.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

describe('the web build’s Content-Security-Policy', () => {
  test('the stand-in’s build: everything on its one origin, the video site framed, nothing else', () => {
    const policy = directives(
      webContentPolicy(
        readSettings(
          {
            auth0Domain: 'localhost:8787',
            defaultBackendUrl: 'http://localhost:8787/api/solar',
            versionServerOrigin: 'http://localhost:8787',
            socketServerUrl: 'http://localhost:8787',
            ipEchoServices: ['http://localhost:8787/ip-echo/json-1?format=json', 'http://localhost:8787/ip-echo/text'],
            internetProbeUrl: 'http://localhost:8787/internet-probe',
          },
          '1.0.0',
        ),
      ),
    );
    // The whole map is compared, so an added directive fails as surely as a lost one. Backend,
    // version server, tenant, socket, echo and probe addresses share one origin, which the set in
    // `sources` lists once; only the socket adds a second entry, with `ws`.
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'manifest-src': ["'self'"],
      'connect-src': ["'self'", 'blob:', 'data:', 'http://localhost:8787', 'ws://localhost:8787'],
      'img-src': ["'self'", 'blob:', 'data:', 'http://localhost:8787', 'https://img.youtube.com'],
      'media-src': ["'self'", 'blob:', 'data:', 'http://localhost:8787'],
      'frame-src': ['https://www.youtube.com'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  test('a production build: each service its own origin, the tenant over HTTPS, the socket over wss, no map service even with a token', () => {
    const policy = directives(
      webContentPolicy(
        readSettings(
          {
            apiBaseUrl: 'https://api.orvane.example/api/solar',
            defaultBackendUrl: 'http://localhost:8787/api/solar',
            auth0Domain: 'orvane.eu.auth0.com',
            versionServerOrigin: 'https://versions.orvane.example',
            socketServerUrl: 'https://live.orvane.example:8443',
            mapboxToken: 'pk.test',
            videoWatchBaseUrl: 'https://video.example/watch?v=',
            videoThumbnailBaseUrl: 'https://thumbs.video.example/vi/',
          },
          '1.0.0',
        ),
      ),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.orvane.example',
      'https://versions.orvane.example',
      'https://orvane.eu.auth0.com',
      'https://live.orvane.example:8443',
      'wss://live.orvane.example:8443',
      'https://api.ipify.org',
      'https://api64.ipify.org',
      'https://icanhazip.com',
      'https://ifconfig.me',
      'https://www.google.com',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://api.orvane.example', 'https://thumbs.video.example']);
    expect(policy['frame-src']).toEqual(['https://video.example']);
  });
});
