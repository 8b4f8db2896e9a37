/**
 * The web export with the settings it is given, into a folder of its own, skipped when that folder
 * already holds an export of the same sources with the same settings. Shared by the demo, the
 * journeys and the browser benches, whose builds differ only in their settings.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { publicServiceSettings } from '../server/src/routes/publicServices';

export const ROOT = path.resolve(__dirname, '..');

/** What a web export is made from; a change to any of them makes the next export run again. */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'patches',
  'scripts/export-web.ts',
  'scripts/offline-shell.ts',
  'scripts/precompress.ts',
];
/** Written into the output folder after a finished export: the key of what it was made from. */
const STAMP = '.export-key';

function hashTree(hash: ReturnType<typeof createHash>, entry: string): void {
  if (statSync(entry).isDirectory()) {
    readdirSync(entry)
      .sort()
      .forEach((name) => hashTree(hash, path.join(entry, name)));
    return;
  }
  hash.update(path.relative(ROOT, entry)).update('\0').update(readFileSync(entry)).update('\0');
}

/** The build settings read from the environment (see app.config.ts), in a fixed order. */
function buildSettings(env: NodeJS.ProcessEnv): [string, string][] {
  return Object.entries(env)
    .filter((entry): entry is [string, string] => /^(ORVANE|EXPO_PUBLIC)_/.test(entry[0]) && entry[1] !== undefined)
    .sort(([a], [b]) => a.localeCompare(b));
}

/** A key of the sources' contents and the settings: equal keys give the same export. */
export function exportKey(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  SOURCES.forEach((name) => hashTree(hash, path.join(ROOT, name)));
  hash.update(JSON.stringify(buildSettings(env)));
  return hash.digest('hex');
}

/** The settings of a build for the stand-in at `origin`, with its loopback copies of the public services. */
export function standInSettings(origin: string): Record<string, string> {
  const publicServices = publicServiceSettings(origin);
  return {
    ORVANE_BACKEND_ORIGIN: origin,
    ORVANE_IP_ECHO_SERVICES: publicServices.ipEchoServices.join(','),
    ORVANE_INTERNET_PROBE_URL: publicServices.internetProbeUrl,
  };
}

export interface WebExport {
  outDir: string;
  /** The environment of the export: the build settings come from it. */
  env: NodeJS.ProcessEnv;
  stdio?: 'inherit' | 'ignore';
}

/** Exports the web app into `outDir` unless it already holds this export; returns whether it ran. */
export function exportWeb({ outDir, env, stdio = 'inherit' }: WebExport): boolean {
  const stamp = path.join(outDir, STAMP);
  const key = exportKey(env);
  const current = existsSync(path.join(outDir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === key;
  if (current) {
    if (stdio === 'inherit') console.log(`The web export in ${path.relative(ROOT, outDir)} is current (same sources and settings).`);
    return false;
  }
  rmSync(stamp, { force: true });
  // The export with the headers its host must send (scripts/export-web.ts). No --clear: Metro keys its
  // cache by the app's configuration too (metro.config.js), so the modules it keeps from an export with
  // other settings are never taken.
  const result = spawnSync('npx', ['tsx', path.join(ROOT, 'scripts', 'export-web.ts'), outDir], {
    cwd: ROOT,
    stdio,
    env: { ...env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`the web export into ${outDir} failed (exit ${result.status})`);
  writeFileSync(stamp, key);
  return true;
}
