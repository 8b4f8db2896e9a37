import { nonEmptyText } from '../auth/nonEmptyText';
import { settings } from '../config/settings';
import { log } from '../log';
import { isVersionOutdated } from '../services/versionCompare';
import { checkAppVersion, getCurrentAppVersion, type VersionCheckResult } from '../services/versionService';

/** What the start-up check decided: let the app start, or block it with the update screen. */
export type VersionGateDecision =
  | { updateRequired: false }
  | { updateRequired: true; downloadUrl: string; minimumVersion: string };

export interface VersionGateDeps {
  getCurrentAppVersion: () => string;
  checkAppVersion: () => Promise<VersionCheckResult>;
  defaultDownloadUrl: string;
}

const PASS: VersionGateDecision = { updateRequired: false };

const realDeps = (): VersionGateDeps => ({
  getCurrentAppVersion,
  checkAppVersion,
  defaultDownloadUrl: settings.defaultDownloadUrl,
});

/**
 * The once-per-start version check. Only a minimum above the installed version blocks; an absent,
 * empty or "0.0.0" minimum never does, and anything that throws lets the app start.
 */
export async function checkAppVersionOnStart(deps: VersionGateDeps = realDeps()): Promise<VersionGateDecision> {
  try {
    const current = deps.getCurrentAppVersion();
    log.log('[App] Current app version:', current);
    const reply = await deps.checkAppVersion();
    log.log('[App] Version check response:', reply);
    const minimum = reply.minimum_version;
    if (!minimum || minimum === '0.0.0' || !isVersionOutdated(current, minimum)) {
      log.log('[App] Version check passed, continuing app initialization');
      return PASS;
    }
    log.log('[App] Version outdated. Current:', current, 'Minimum:', minimum);
    return {
      updateRequired: true,
      downloadUrl: nonEmptyText(reply.download_url) ?? deps.defaultDownloadUrl,
      minimumVersion: minimum,
    };
  } catch (error) {
    log.error('[App] Error checking version:', error);
    log.log('[App] Allowing app to continue despite version check error');
    return PASS;
  }
}
