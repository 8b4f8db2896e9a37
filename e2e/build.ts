import { spawnSync } from 'node:child_process';

import { publicServiceSettings } from '../server/src/routes/publicServices';
import { E2E_ORIGIN, ROOT, WEB_DIR } from './config';

// The web build the journeys drive, pointed at the stand-in on its test port, public services included.
const publicServices = publicServiceSettings(E2E_ORIGIN);
const result = spawnSync('npx', ['tsx', 'scripts/export-web.ts', WEB_DIR, '--clear'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    ORVANE_BACKEND_ORIGIN: E2E_ORIGIN,
    ORVANE_IP_ECHO_SERVICES: publicServices.ipEchoServices.join(','),
    ORVANE_INTERNET_PROBE_URL: publicServices.internetProbeUrl,
    CI: '1',
  },
});
process.exit(result.status ?? 1);
