import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT, WEB_DIR } from '../e2e/config';

/** Newest change time of the files a web build is made from. */
function newestSource(): number {
  let newest = 0;
  const visit = (entry: string) => {
    const stats = statSync(entry);
    if (stats.isDirectory()) readdirSync(entry).forEach((name) => visit(path.join(entry, name)));
    else newest = Math.max(newest, stats.mtimeMs);
  };
  ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'].forEach((name) => visit(path.join(ROOT, name)));
  return newest;
}

/**
 * The web build the browser benches drive: BENCH_WEB_DIR when given (another build, say of an
 * earlier commit), else the journeys' build, made again first when a source is newer than it.
 */
export function webBuild(): string {
  const given = process.env.BENCH_WEB_DIR;
  if (given) return path.resolve(given);
  const index = path.join(WEB_DIR, 'index.html');
  if (!existsSync(index) || statSync(index).mtimeMs < newestSource()) {
    console.log(`Building the web app into ${path.relative(ROOT, WEB_DIR)} ...`);
    const result = spawnSync('npx', ['tsx', path.join(ROOT, 'e2e', 'build.ts')], { cwd: ROOT, stdio: 'ignore' });
    if (result.status !== 0) throw new Error('the web build failed; run npm run e2e:build to see why');
  }
  return WEB_DIR;
}
