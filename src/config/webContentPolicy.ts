import { authEndpoints } from '../auth/authEndpoints';
import type { Settings } from './readSettings';

function originOf(address: string): string | undefined {
  try {
    const { protocol, host } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? `${protocol}//${host}` : undefined;
  } catch {
    return undefined;
  }
}

/** The WebSocket origin next to an HTTP one: a socket server is reached over both. */
const socketOriginOf = (origin: string) => origin.replace(/^http/, 'ws');

function sources(...lists: (string | undefined)[][]): string {
  const listed = new Set(lists.flat().filter((source) => source !== undefined));
  return listed.size > 0 ? [...listed].join(' ') : "'none'";
}

/**
 * The Content-Security-Policy the web build runs under, from the build settings: scripts, styles and
 * workers of its own origin only (the map's worker and its tile worker are files of the export; the map
 * draws from no outside service, token or not, and its squares are data: images), connections to the backend, the identity service, the socket server and
 * the diagnosis's public services, frames of the video site, photos and voice notes from the backend or
 * the device (blob: and data:). A plain-HTTP source also admits the same host over HTTPS, so a backend
 * address the app upgrades stays allowed. The web build's inline styles (React Native Web writes its
 * style rules at run time) need 'unsafe-inline' for styles; scripts never run inline.
 */
export function webContentPolicy(settings: Settings): string {
  const backend = originOf(settings.apiBaseUrl || settings.defaultBackendUrl);
  const identity = originOf(authEndpoints(settings.auth0Domain).tokenEndpoint);
  const socket = originOf(settings.socketServerUrl);
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['worker-src', "'self' blob:"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['manifest-src', "'self'"],
    [
      'connect-src',
      sources(
        // The device's own files (photos to upload, voice notes) are read by fetching their blob: or data: address.
        ["'self'", 'blob:', 'data:', backend, originOf(settings.versionServerOrigin), identity, socket, socket && socketOriginOf(socket)],
        settings.ipEchoServices.map(originOf),
        [originOf(settings.internetProbeUrl)],
      ),
    ],
    ['img-src', sources(["'self'", 'blob:', 'data:', backend, originOf(settings.videoThumbnailBaseUrl)])],
    ['media-src', sources(["'self'", 'blob:', 'data:', backend])],
    ['frame-src', sources([originOf(settings.videoWatchBaseUrl)])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
