import path from 'node:path';

import { buildForJourneys } from '../e2e/build';

/**
 * The web build the browser benches drive: BENCH_WEB_DIR when given (another build, say of an
 * earlier commit), else the journeys' build, exported again first when a source or a setting changed.
 */
export function webBuild(): string {
  const given = process.env.BENCH_WEB_DIR;
  if (given) return path.resolve(given);
  return buildForJourneys('ignore');
}
