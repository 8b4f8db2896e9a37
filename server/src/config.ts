/** Server settings, from command-line flags first, then environment variables, then defaults. */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { MAX_SITE_PILES } from './seed/largeSite';

export const MARKS_SHAPES = ['list', 'object', 'table'] as const;
/**
 * How the marks of a pile are sent: "list" a bare array, "object" `{ marks: [...] }`,
 * "table" `{ marks: { <mark id>: mark } }`.
 */
export type MarksShape = (typeof MARKS_SHAPES)[number];

/** Simulated field devices of the demo client, walking the demo site's tracker rows. */
export interface SimulatorSettings {
  /** How many rigs walk. */
  rigs: number;
  /** Position events per second and rig. */
  rate: number;
  /** Share of the piles a rig passes that it marks (0 to 1). */
  markShare: number;
}

export const DEFAULT_SIMULATOR: SimulatorSettings = { rigs: 3, rate: 1, markShare: 0.2 };
export const MAX_RIGS = 200;
export const MAX_RIG_RATE = 20;

/** What the app builder needs; the listening address comes on top in ServerConfig. */
export interface ServerSettings {
  dataDir: string;
  /** Folder of the app's web export, served at "/"; none serves only the API. */
  webDir?: string;
  minAppVersion: string;
  latestAppVersion: string;
  /** Download page named by the version endpoint; without it, this server's "/download". */
  downloadUrl?: string;
  marksShape: MarksShape;
  /** Origin used in asset URLs; without it, the origin the request was addressed to. */
  publicUrl?: string;
  /** Origins of development servers that run the app (Expo's web server): they may call and sign in from there. */
  devOrigins: readonly string[];
  maxUploadBytes: number;
  /** Whether the loopback-only "/__admin" endpoints (faults, reset) exist. */
  admin: boolean;
  /** Whether each request is logged. */
  requestLog: boolean;
  /** The simulated rigs; none walk when absent. */
  simulator?: SimulatorSettings;
  /** Lifetime of the identity stand-in's access tokens in seconds; one hour when unset. */
  accessTokenSeconds?: number;
  /** Whether the identity stand-in rotates refresh tokens, revoking the grant when a spent one is replayed. */
  rotateRefreshTokens: boolean;
  /** Piles of a large site seeded beside the demo site; none when unset. */
  sitePiles?: number;
}

export interface ServerConfig extends ServerSettings {
  port: number;
  host: string;
}

/** `npm run web`: Expo's development server on its default port. */
export const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const DEFAULT_SETTINGS = {
  minAppVersion: '1.0.0',
  latestAppVersion: '1.0.20',
  marksShape: 'object',
  maxUploadBytes: 25 * 1024 * 1024,
  devOrigins: EXPO_DEV_ORIGINS,
  admin: true,
  requestLog: true,
  rotateRefreshTokens: false,
} satisfies Omit<ServerSettings, 'dataDir' | 'webDir' | 'publicUrl' | 'downloadUrl' | 'accessTokenSeconds' | 'simulator' | 'sitePiles'>;

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', 'data');

const FLAGS = {
  port: { type: 'string' },
  host: { type: 'string' },
  'data-dir': { type: 'string' },
  web: { type: 'string' },
  'min-app-version': { type: 'string' },
  'latest-app-version': { type: 'string' },
  'download-url': { type: 'string' },
  'marks-shape': { type: 'string' },
  'public-url': { type: 'string' },
  'dev-origins': { type: 'string' },
  'max-upload-mb': { type: 'string' },
  'no-admin': { type: 'boolean' },
  'no-simulator': { type: 'boolean' },
  rigs: { type: 'string' },
  'rig-rate': { type: 'string' },
  'mark-share': { type: 'string' },
  quiet: { type: 'boolean' },
  'access-token-seconds': { type: 'string' },
  'rotate-refresh-tokens': { type: 'boolean' },
  'site-piles': { type: 'string' },
} as const;

const VERSION_FORM = /^\d+(\.\d+)*$/;

function fail(message: string): never {
  throw new Error(`Invalid setting: ${message}`);
}

function portOf(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`port ${text}`);
  return port;
}

function versionOf(name: string, text: string): string {
  if (!VERSION_FORM.test(text)) fail(`${name} ${text} (expected dotted numbers such as 1.0.20)`);
  return text;
}

function marksShapeOf(text: string): MarksShape {
  if (!(MARKS_SHAPES as readonly string[]).includes(text)) fail(`marks shape ${text} (one of ${MARKS_SHAPES.join(', ')})`);
  return text as MarksShape;
}

function urlOf(name: string, text: string): string {
  try {
    return new URL(text).origin;
  } catch {
    return fail(`${name} ${text}`);
  }
}

/** A comma-separated list of origins; "none" for none. */
function originsOf(text: string): string[] {
  if (text.trim().toLowerCase() === 'none') return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => urlOf('development origin', item));
}

function secondsOf(name: string, text: string): number {
  const seconds = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(seconds) || seconds < 1) fail(`${name} ${text} (whole seconds, at least 1)`);
  return seconds;
}

/** A number given as text; blank text reads as no number at all. */
function numberOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return text.trim() === '' ? NaN : Number(text);
}

function within(name: string, value: unknown, min: number, max: number, integer = false): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max || (integer && !Number.isInteger(value))) {
    fail(`${name} ${String(value)} (expected ${integer ? 'a whole number' : 'a number'} from ${min} to ${max})`);
  }
  return value;
}

/** Simulator settings with the defaults filled in; throws on a value out of range. 0 rigs is allowed: no rigs. */
export function simulatorSettings(given: Partial<Record<keyof SimulatorSettings, unknown>>): SimulatorSettings {
  return {
    rigs: within('rig count', given.rigs ?? DEFAULT_SIMULATOR.rigs, 0, MAX_RIGS, true),
    rate: within('rig rate', given.rate ?? DEFAULT_SIMULATOR.rate, 0.1, MAX_RIG_RATE),
    markShare: within('mark share', given.markShare ?? DEFAULT_SIMULATOR.markShare, 0, 1),
  };
}

const isOn = (text: string | undefined): boolean => text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.toLowerCase());
const isOff = (text: string | undefined): boolean => text !== undefined && ['0', 'false', 'no', 'off'].includes(text.toLowerCase());

export function readConfig(argv: string[], env: NodeJS.ProcessEnv): ServerConfig {
  const { values } = parseArgs({ args: argv, options: FLAGS, strict: true, allowPositionals: false });
  const setting = (flag: keyof typeof FLAGS, variable: string): string | undefined => {
    const value = values[flag];
    return typeof value === 'string' ? value : env[variable] || undefined;
  };
  const maxUploadMb = setting('max-upload-mb', 'MAX_UPLOAD_MB');
  const maxUploadBytes = maxUploadMb === undefined ? DEFAULT_SETTINGS.maxUploadBytes : Math.round(Number(maxUploadMb) * 1024 * 1024);
  if (!(maxUploadBytes > 0)) fail(`max upload size ${maxUploadMb}`);
  const webDir = setting('web', 'WEB_DIR');
  const publicUrl = setting('public-url', 'PUBLIC_URL');
  const devOrigins = setting('dev-origins', 'DEV_ORIGINS');
  const accessTokenSeconds = setting('access-token-seconds', 'ACCESS_TOKEN_SECONDS');
  return {
    port: portOf(setting('port', 'PORT') ?? String(DEFAULT_PORT)),
    host: setting('host', 'HOST') ?? '127.0.0.1',
    dataDir: resolve(setting('data-dir', 'DATA_DIR') ?? DEFAULT_DATA_DIR),
    webDir: webDir ? resolve(webDir) : undefined,
    minAppVersion: versionOf('minimum app version', setting('min-app-version', 'MIN_APP_VERSION') ?? DEFAULT_SETTINGS.minAppVersion),
    latestAppVersion: versionOf(
      'latest app version',
      setting('latest-app-version', 'LATEST_APP_VERSION') ?? DEFAULT_SETTINGS.latestAppVersion,
    ),
    downloadUrl: setting('download-url', 'DOWNLOAD_URL'),
    marksShape: marksShapeOf(setting('marks-shape', 'MARKS_SHAPE') ?? DEFAULT_SETTINGS.marksShape),
    publicUrl: publicUrl ? urlOf('public URL', publicUrl) : undefined,
    devOrigins: devOrigins === undefined ? DEFAULT_SETTINGS.devOrigins : originsOf(devOrigins),
    maxUploadBytes,
    admin: !(values['no-admin'] || isOff(env.ADMIN)),
    requestLog: !(values.quiet || isOn(env.QUIET)),
    accessTokenSeconds: accessTokenSeconds === undefined ? undefined : secondsOf('access token lifetime', accessTokenSeconds),
    rotateRefreshTokens: Boolean(values['rotate-refresh-tokens']) || isOn(env.ROTATE_REFRESH_TOKENS),
    simulator: simulatorOf(values['no-simulator'] === true || isOff(env.SIMULATOR), setting),
    sitePiles: sitePilesOf(setting('site-piles', 'SITE_PILES')),
  };
}

function sitePilesOf(text: string | undefined): number | undefined {
  return text === undefined ? undefined : within('site piles', numberOf(text), 25, MAX_SITE_PILES, true);
}

/** On unless switched off; no rigs also means off. */
function simulatorOf(off: boolean, setting: (flag: keyof typeof FLAGS, variable: string) => string | undefined): SimulatorSettings | undefined {
  const simulator = simulatorSettings({
    rigs: numberOf(setting('rigs', 'SIM_RIGS')),
    rate: numberOf(setting('rig-rate', 'SIM_RATE')),
    markShare: numberOf(setting('mark-share', 'SIM_MARK_SHARE')),
  });
  return off || simulator.rigs === 0 ? undefined : simulator;
}
