import { performance } from 'node:perf_hooks';

import { parseUtmZone } from '../src/geo/utm';
import { nextTurn } from '../src/platform/nextTurn';
import { convertInBatches } from '../src/screens/check/hincaBatches';
import type { StoredHinca } from '../src/services/hincaRecords';

const PILES = 20_000;

export interface BatchLoaderResult {
  longestStepMs: number;
  firstPublishMs: number;
  totalMs: number;
  publishes: number;
}

/** The site loader on 20,000 piles with its real yields: the longest run between two yields, and the first publish. */
export async function benchBatchLoader(): Promise<BatchLoaderResult> {
  const piles: StoredHinca[] = Array.from({ length: PILES }, (_, i) => ({
    id: `pile-${i}`,
    position_id: `B${Math.floor(i / 40)}-${i % 40}`,
    tracker_position_id: `T${i % 40}`,
    coord_init_x: 431000 + (i % 200) * 6,
    coord_init_y: 4581000 + Math.floor(i / 200) * 10,
    ...(i % 3 === 0 ? { coord_corr_x: 431000.2 + (i % 200) * 6, coord_corr_y: 4581000.1 + Math.floor(i / 200) * 10 } : {}),
    last_mark: i % 4 === 0 ? { id: `m${i}`, is_height_ok: i % 8 === 0, is_twist_ok: 'true' } : undefined,
  }));
  const checkConfig = [{ id: 'c', is_height_ok: 'error', is_twist_ok: 'warning' }];

  let longestStepMs = 0;
  let firstPublishMs = -1;
  let publishes = 0;
  const start = performance.now();
  let resumed = start;
  const pause = async () => {
    longestStepMs = Math.max(longestStepMs, performance.now() - resumed);
    await nextTurn();
    resumed = performance.now();
  };
  await convertInBatches(
    piles,
    parseUtmZone('31N'),
    checkConfig,
    () => {
      publishes++;
      if (firstPublishMs < 0) firstPublishMs = performance.now() - start;
    },
    pause,
  );
  const end = performance.now();
  longestStepMs = Math.max(longestStepMs, end - resumed);
  return { longestStepMs, firstPublishMs, totalMs: end - start, publishes };
}
