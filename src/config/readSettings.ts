/** How the identity tenant's token and revocation endpoints take their fields: a JSON or a form body. */
export type TokenBodyFormat = 'json' | 'form';

/** Build settings, read once from the app config's `extra`. */
export interface Settings {
  apiBaseUrl?: string;
  auth0Domain: string;
  auth0ClientId: string;
  auth0Audience: string;
  auth0RedirectUri?: string;
  /** The authorization request's prompt, words apart ("login", "login consent"). */
  auth0Prompt: string;
  auth0TokenBody: TokenBodyFormat;
  debugMode: boolean;
  debugAccuracy?: number;
  /** Absent and empty mean different things to the release label. */
  releaseDate?: string;
  /** Farther than this many metres from the pile shown, Save asks first. */
  farFromPileM: number;
  /** The build configuration's version as it is; each reader has its own stand-in for none. */
  appVersion?: string;
  defaultBackendUrl: string;
  defaultDownloadUrl: string;
  versionServerOrigin: string;
  socketServerUrl: string;
  mapboxToken: string;
  ipEchoServices: string[];
  internetProbeUrl: string;
  /** The video site's watch link up to the video id; its host is the site's main host, its origin serves the embed page. */
  videoWatchBaseUrl: string;
  /** The short link up to the video id; its host is the site's short-link host. */
  videoShortLinkBaseUrl: string;
  /** The thumbnail address up to the video id (the image host and its "/vi/" path). */
  videoThumbnailBaseUrl: string;
}

/** What `app.config.ts` puts into `extra`; anything missing takes its default. */
export type Extra = Partial<Omit<Settings, 'appVersion'>>;

/** The address-echo services production asks, in order: two JSON forms, a plain text, a "/ip" path. */
export const PUBLIC_IP_ECHO_SERVICES = [
  'https://api.ipify.org?format=json',
  'https://api64.ipify.org?format=json',
  'https://icanhazip.com',
  'https://ifconfig.me/ip',
];
export const PUBLIC_INTERNET_PROBE_URL = 'https://www.google.com';
/** Beyond a pile's neighbours (6-8 m along a row, 5-12 m between rows) and a phone's usual error. */
export const DEFAULT_FAR_FROM_PILE_M = 15;

export function readSettings(extra: Extra, appVersion: string | undefined): Settings {
  return {
    apiBaseUrl: extra.apiBaseUrl,
    auth0Domain: extra.auth0Domain ?? '',
    auth0ClientId: extra.auth0ClientId ?? '',
    auth0Audience: extra.auth0Audience ?? '',
    auth0RedirectUri: extra.auth0RedirectUri,
    auth0Prompt: extra.auth0Prompt?.trim() || 'login',
    auth0TokenBody: extra.auth0TokenBody === 'form' ? 'form' : 'json',
    debugMode: extra.debugMode ?? false,
    debugAccuracy: extra.debugAccuracy,
    releaseDate: extra.releaseDate,
    farFromPileM:
      typeof extra.farFromPileM === 'number' && Number.isFinite(extra.farFromPileM) && extra.farFromPileM > 0
        ? extra.farFromPileM
        : DEFAULT_FAR_FROM_PILE_M,
    appVersion,
    defaultBackendUrl: extra.defaultBackendUrl ?? 'http://localhost:8787/api/solar',
    defaultDownloadUrl: extra.defaultDownloadUrl ?? '',
    versionServerOrigin: extra.versionServerOrigin ?? '',
    socketServerUrl: extra.socketServerUrl ?? '',
    mapboxToken: extra.mapboxToken ?? '',
    // Unset and empty both mean the public services production uses.
    ipEchoServices: extra.ipEchoServices?.length ? extra.ipEchoServices : PUBLIC_IP_ECHO_SERVICES,
    internetProbeUrl: extra.internetProbeUrl || PUBLIC_INTERNET_PROBE_URL,
    // An empty address would match any text, so unset and empty both mean the video site's own.
    videoWatchBaseUrl: extra.videoWatchBaseUrl || 'https://www.youtube.com/watch?v=',
    videoShortLinkBaseUrl: extra.videoShortLinkBaseUrl || 'https://youtu.be/',
    videoThumbnailBaseUrl: extra.videoThumbnailBaseUrl || 'https://img.youtube.com/vi/',
  };
}
