import type { ExpoConfig } from 'expo/config';

// Every build setting comes from the environment at build time; the defaults
// point at the stand-in backend on this machine so a plain build runs the demo.
const env = process.env;
const backendOrigin = env.ORVANE_BACKEND_ORIGIN ?? 'http://localhost:8787';
/** A setting that must be one of a few words (each of them, for a list of words); a build with a typo fails here. */
function wordsOf(name: string, text: string | undefined, allowed: string[], many = false): string | undefined {
  const words = text?.trim().split(/\s+/).filter(Boolean) ?? [];
  if (words.some((word) => !allowed.includes(word)) || (!many && words.length > 1)) {
    throw new Error(`${name} must be ${many ? 'words among' : 'one of'} ${allowed.join(', ')}; it is "${text}"`);
  }
  return words.length > 0 ? words.join(' ') : undefined;
}
/** A distance in metres (a positive number); a build with anything else fails here. */
function metresOf(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const metres = Number(text);
  if (!Number.isFinite(metres) || metres <= 0) throw new Error(`${name} must be a positive number of metres; it is "${text}"`);
  return metres;
}
const listOf = (text: string) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const config: ExpoConfig = {
  name: 'Orvane',
  slug: 'orvane',
  scheme: 'orvane-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.orvane.app', supportsTablet: true },
  android: { package: 'com.orvane.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-localization',
    'expo-secure-store',
    'expo-web-browser',
    'expo-video',
    // Shown until the start-up version check has settled: the brand colour behind the white logo.
    [
      'expo-splash-screen',
      { backgroundColor: '#052637', image: './assets/LOGO-ORVANE-BLANCO.png', imageWidth: 200, resizeMode: 'contain' },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Orvane needs your position to find the piles around you.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvane attaches photos to pile inspections.',
        cameraPermission: 'Orvane takes photos for pile inspections.',
      },
    ],
    ['expo-audio', { microphonePermission: 'Orvane records voice notes for pile inspections.' }],
    '@rnmapbox/maps',
  ],
  extra: {
    apiBaseUrl: env.ORVANE_API_BASE_URL,
    auth0Domain: env.ORVANE_AUTH0_DOMAIN ?? backendOrigin.replace(/^https?:\/\//, ''),
    auth0ClientId: env.ORVANE_AUTH0_CLIENT_ID ?? 'orvane-demo-app',
    auth0Audience: env.ORVANE_AUTH0_AUDIENCE ?? 'https://orvane.invalid/api',
    auth0RedirectUri: env.ORVANE_AUTH0_REDIRECT_URI,
    // Unset: "login" and JSON bodies (see src/config/readSettings.ts); strict OpenID providers want "login consent".
    auth0Prompt: wordsOf('ORVANE_AUTH0_PROMPT', env.ORVANE_AUTH0_PROMPT, ['login', 'consent', 'select_account'], true),
    auth0TokenBody: wordsOf('ORVANE_AUTH0_TOKEN_BODY', env.ORVANE_AUTH0_TOKEN_BODY, ['json', 'form']),
    debugMode: env.ORVANE_DEBUG_MODE === 'true',
    debugAccuracy: env.ORVANE_DEBUG_ACCURACY ? Number(env.ORVANE_DEBUG_ACCURACY) : undefined,
    releaseDate: env.ORVANE_RELEASE_DATE,
    // Unset: 15 m (see src/config/readSettings.ts).
    farFromPileM: metresOf('ORVANE_FAR_FROM_PILE_M', env.ORVANE_FAR_FROM_PILE_M),
    defaultBackendUrl: env.ORVANE_DEFAULT_BACKEND_URL ?? `${backendOrigin}/api/solar`,
    defaultDownloadUrl: env.ORVANE_DOWNLOAD_URL ?? `${backendOrigin}/download`,
    versionServerOrigin: env.ORVANE_VERSION_SERVER_ORIGIN ?? backendOrigin,
    socketServerUrl: env.ORVANE_SOCKET_URL ?? backendOrigin,
    mapboxToken: env.ORVANE_MAPBOX_TOKEN ?? '',
    // Unset: the public services production uses (see src/config/settings.ts); the demo and the
    // journeys point them at the stand-in's loopback copies.
    ipEchoServices: env.ORVANE_IP_ECHO_SERVICES ? listOf(env.ORVANE_IP_ECHO_SERVICES) : undefined,
    internetProbeUrl: env.ORVANE_INTERNET_PROBE_URL,
    // Unset: the video site's own addresses (see src/config/settings.ts).
    videoWatchBaseUrl: env.ORVANE_VIDEO_WATCH_BASE_URL,
    videoShortLinkBaseUrl: env.ORVANE_VIDEO_SHORT_LINK_BASE_URL,
    videoThumbnailBaseUrl: env.ORVANE_VIDEO_THUMBNAIL_BASE_URL,
    // The app navigates with React Navigation, not Expo Router. Named, the router's folder is no longer
    // looked for, so the CLI stops announcing src/app (the shell) as the router's root at every export.
    router: { root: 'app' },
  },
};

export default config;
