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

/** The same fix handed over twice (by the one-shot request and the watch). */
const sameFix = (a: PositionFix, b: PositionFix) =>
  a.timestamp === b.timestamp && a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The fixes a watch of its own reports over `durationMs`, for averaging while the inspector stands
 * still, and one fix asked for at the start: a browser's watch reports only when the position changes,
 * so without it a still inspector could have none. The watch ends with the collection; a watch that
 * cannot start fails the collection.
 */
export async function collectFixes(
  location: Pick<LocationModule, 'watchPosition' | 'currentPosition'>,
  { durationMs, signal, onProgress, tickMs = 250, now = Date.now }: FixCollection,
): Promise<PositionFix[]> {
  const fixes: PositionFix[] = [];
  const start = now();
  let done = false;
  let watch: PositionWatch | null = null;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let end: ReturnType<typeof setTimeout> | undefined;
  const report = () => onProgress?.({ fixes: fixes.length, elapsedMs: Math.min(now() - start, durationMs) });
  const take = (fix: PositionFix) => {
    if (done || fixes.some((taken) => sameFix(taken, fix))) return;
    fixes.push(fix);
    report();
  };

  try {
    await new Promise<void>((resolve, reject) => {
      if (signal.aborted) return resolve();
      signal.addEventListener('abort', () => resolve(), { once: true });
      end = setTimeout(resolve, durationMs);
      ticker = setInterval(report, tickMs);
      report();
      // A one-shot that fails (or comes too late) leaves the watch's fixes.
      location.currentPosition({ accuracy: 'high', timeoutMs: durationMs }).then(take, () => undefined);
      location
        .watchPosition(EVERY_FIX, take)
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
