/**
 * The web export: `expo export --platform web` into the given folder, then the headers every host of it
 * must send, in `_headers` (the format Netlify and Cloudflare Pages read as it is; the stand-in reads it
 * too), the offline shell's service worker (scripts/offline-shell.ts), and a brotli and a gzip copy beside
 * each compressible file (see `precompress`). Build settings come from this process's environment, as for
 * the export itself.
 *
 *   tsx scripts/export-web.ts <output folder> [--clear]
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';
import { readSettings, type Extra } from '../src/config/readSettings';
import { webContentPolicy } from '../src/config/webContentPolicy';
import { writeOfflineShell } from './offline-shell';
import { precompress } from './precompress';

const [outputDir, ...flags] = process.argv.slice(2);
if (!outputDir) throw new Error('usage: tsx scripts/export-web.ts <output folder> [--clear]');

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...flags], {
  cwd: path.resolve(__dirname, '..'),
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const settings = readSettings((appConfig.extra ?? {}) as Extra, appConfig.version);
writeFileSync(path.join(outputDir, '_headers'), `/*\n  Content-Security-Policy: ${webContentPolicy(settings)}\n`);
// The service worker's files are precompressed with the rest; its list of what to keep names no copies.
writeOfflineShell(outputDir)
  .then(() => precompress(outputDir))
  .then(({ files, bytes, brotliBytes }) =>
    console.log(`Precompressed ${files} files: ${(bytes / 1e6).toFixed(2)} MB, ${(brotliBytes / 1e6).toFixed(2)} MB in brotli`),
  )
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
