import { exportWeb, standInSettings } from '../scripts/webExport';
import { E2E_ORIGIN, WEB_DIR } from './config';

/**
 * The web build the journeys drive, pointed at the stand-in on its test port; exported again only when
 * a source or a setting changed.
 */
export function buildForJourneys(stdio: 'inherit' | 'ignore' = 'inherit'): string {
  exportWeb({ outDir: WEB_DIR, env: { ...process.env, ...standInSettings(E2E_ORIGIN) }, stdio });
  return WEB_DIR;
}

if (require.main === module) {
  try {
    buildForJourneys();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
