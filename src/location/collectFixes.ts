import type { LocationModule, PositionFix, PositionWatch } from './locationTypes';

export interface CollectionProgress {
  fixes: number;
  elapsedMs: number;
}

export interface FixCollection {
  durationMs: number;
  /** Ends the collection at once, with the fixes that came so far. */
  signal: AbortSignal;
  /** Called as each fix comes and every `tickMs` between. */
  onProgress?: (progress: CollectionProgress) => void;
  tickMs?: number;
  now?: () => number;
}

/** Every fix, without the map watch's one-a-second and one-metre filter. */
const EVERY_FIX = { accuracy: 'high', intervalMs: 0, distanceM: 0 } as const;

/**
 * The fixes a watch of its own reports over `durationMs`, for averaging while the inspector stands
 * still. The watch ends with the collection; a watch that cannot start fails the collection.
 */
export async function collectFixes(
  location: Pick<LocationModule, 'watchPosition'>,
  { durationMs, signal, onProgress, tickMs = 250, now = Date.now }: FixCollection,
): Promise<PositionFix[]> {
  const fixes: PositionFix[] = [];
  const start = now();
  let done = false;
  let watch: PositionWatch | null = null;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let end: ReturnType<typeof setTimeout> | undefined;
  const report = () => onProgress?.({ fixes: fixes.length, elapsedMs: Math.min(now() - start, durationMs) });

  try {
    await new Promise<void>((resolve, reject) => {
      if (signal.aborted) return resolve();
      signal.addEventListener('abort', () => resolve(), { once: true });
      end = setTimeout(resolve, durationMs);
      ticker = setInterval(report, tickMs);
      report();
      location
        .watchPosition(EVERY_FIX, (fix) => {
          if (done) return;
          fixes.push(fix);
          report();
        })
        .then((started) => {
          // The collection may have ended while the watch was starting.
          if (done) started.remove();
          else watch = started;
        }, reject);
    });
  } finally {
    done = true;
    clearTimeout(end);
    clearInterval(ticker);
    (watch as PositionWatch | null)?.remove();
  }
  return fixes;
}
