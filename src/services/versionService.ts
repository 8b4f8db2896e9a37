import { settings } from '../config/settings';
import { log } from '../log';
import { httpRequest, withinDeadline } from './http';

/** The version server's answer, passed on as decoded; the app reads `minimum_version` and `download_url`. */
export interface VersionCheckResult {
  minimum_version: string;
  latest_version: string | null;
  download_url: string;
  requires_update: boolean;
  updated_at: string;
  message: string;
}

export const VERSION_CHECK_TIMEOUT_MS = 10_000;
const VERSION_PATH = '/api/mobile-app/version';
/** The installed version of a build whose configuration names none. */
const UNNAMED_BUILD_VERSION = '1.0.20';

export function getCurrentAppVersion(): string {
  return settings.appVersion || UNNAMED_BUILD_VERSION;
}

/**
 * Scheme, host and port of the backend, where the version server lives. Unlike the API's base URL,
 * no HTTPS upgrade is made here; an address without a host counts as one that does not parse.
 */
export function getVersionApiUrl(): string {
  const baseUrl = (settings.apiBaseUrl || settings.defaultBackendUrl).trim().replace(/\/$/, '');
  try {
    const url = new URL(baseUrl);
    if (!url.host) throw new TypeError(`No host in "${baseUrl}"`);
    const origin = `${url.protocol}//${url.host}`;
    log.log('[VersionService] Base URL from config:', baseUrl);
    log.log('[VersionService] Extracted domain for version endpoint:', origin);
    return origin;
  } catch (error) {
    log.warn('[VersionService] Failed to parse URL, using default:', error);
    return settings.versionServerOrigin;
  }
}

/** What the check yields whenever it fails: minimum "0.0.0", so that no version is required. */
export function standByAnswer(now: Date = new Date()): VersionCheckResult {
  return {
    minimum_version: '0.0.0',
    latest_version: null,
    download_url: settings.defaultDownloadUrl,
    requires_update: false,
    updated_at: now.toISOString(),
    message: 'Version check unavailable, allowing app to continue',
  };
}

async function readVersionReply(response: Response): Promise<VersionCheckResult> {
  if (!response.ok) {
    log.warn(`[VersionService] Response status ${response.status}. Endpoint may not exist yet.`);
    throw new Error(`HTTP ${response.status}`);
  }
  const contentType = response.headers.get('Content-Type') ?? '';
  if (contentType.includes('application/json')) {
    const reply = (await response.json()) as VersionCheckResult;
    log.log('[VersionService] Version check successful:', reply);
    return reply;
  }
  const preview = (await response.text()).slice(0, 100).replace(/\s+/g, ' ');
  log.warn('[VersionService] Endpoint returned HTML instead of JSON (endpoint may not exist yet).', `Preview: ${preview}...`);
  throw new Error(`Expected JSON but received ${contentType}`);
}

function logFailure(failure: unknown): void {
  const message = (failure as Error | null)?.message;
  if (typeof message === 'string' && message) {
    log.warn('[VersionService] Version check failed (this is OK if endpoint does not exist yet):', message);
  } else {
    log.warn('[VersionService] Version check failed:', failure);
  }
}

/**
 * Asks the version server for the minimum version. Never fails: any failure, time-out or unexpected
 * reply yields the stand-by answer, so the check can never keep the app from starting.
 */
export async function checkAppVersion(timeoutMs: number = VERSION_CHECK_TIMEOUT_MS): Promise<VersionCheckResult> {
  // The limit covers the body as well: a reply whose body never ends must not hold the start either.
  try {
    return await withinDeadline(timeoutMs, async (signal) => {
      const url = `${getVersionApiUrl()}${VERSION_PATH}`;
      log.log('[VersionService] Checking version at:', url);
      return readVersionReply(await httpRequest(url, { method: 'GET', headers: { Accept: 'application/json' } }, { signal }));
    });
  } catch (error) {
    logFailure(error);
    return standByAnswer();
  }
}
