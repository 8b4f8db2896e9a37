import { spawnSync } from 'node:child_process';

import { E2E_ORIGIN, ROOT, WEB_DIR } from './config';

// The web build the journeys drive, pointed at the stand-in on its test port.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, ORVANE_BACKEND_ORIGIN: E2E_ORIGIN, CI: '1' },
});
process.exit(result.status ?? 1);
