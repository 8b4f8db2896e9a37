/**
 * `npm run demo`: the web app exported for the stand-in on this machine, then the stand-in serving it.
 * The port is the stand-in's (PORT, 8787 unless set); any ORVANE_* setting given is built in, and the
 * export runs again whenever the sources or the settings differ from those of the one in dist/.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_PORT } from '../server/src/config';
import { exportWeb, ROOT, standInSettings } from './webExport';

const OUT_DIR = path.join(ROOT, 'dist');

function main(): void {
  const port = process.env.PORT || String(DEFAULT_PORT);
  // Settings given in the environment win over the stand-in's defaults.
  const env = { ...standInSettings(`http://localhost:${port}`), ...process.env };
  exportWeb({ outDir: OUT_DIR, env });
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts'), '--web', OUT_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  });
  const stop = (signal: NodeJS.Signals) => server.kill(signal);
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 1));
}

main();
