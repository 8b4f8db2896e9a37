import { collectFixes } from './collectFixes';
import type { PositionFix, PositionWatch } from './locationTypes';

const fixAt = (latitude: number): PositionFix => ({
  latitude,
  longitude: -2.3931,
  accuracy: 2,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
  mocked: false,
});

/** A watch driven by hand: `report` hands it a fix; `removed` counts its ends. */
function handWatch(starts: Promise<void> = Promise.resolve()) {
  const watch = { report: (_fix: PositionFix) => undefined as void, removed: 0, request: null as unknown };
  const location = {
    // The one-shot at the start: none unless a test gives one.
    currentPosition: jest.fn((): Promise<PositionFix> => new Promise(() => undefined)),
    watchPosition: jest.fn(async (request: unknown, onFix: (fix: PositionFix) => void): Promise<PositionWatch> => {
      watch.request = request;
      watch.report = onFix;
      await starts;
      return { remove: () => void watch.removed++ };
    }),
  };
  return { watch, location };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('collectFixes', () => {
  test('every fix of the span, with progress as they come and between; the watch ends with it', async () => {
    const { watch, location } = handWatch();
    const progress: [number, number][] = [];
    const collecting = collectFixes(location, {
      durationMs: 5000,
      signal: new AbortController().signal,
      onProgress: ({ fixes, elapsedMs }) => progress.push([fixes, elapsedMs]),
      tickMs: 1000,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(watch.request).toEqual({ accuracy: 'high', intervalMs: 0, distanceM: 0 });
    watch.report(fixAt(1));
    await jest.advanceTimersByTimeAsync(2500);
    watch.report(fixAt(2));
    await jest.advanceTimersByTimeAsync(2500);
    watch.report(fixAt(3)); // after the end
    expect((await collecting).map((fix) => fix.latitude)).toEqual([1, 2]);
    expect(watch.removed).toBe(1);
    expect(progress).toEqual([[0, 0], [1, 0], [1, 1000], [1, 2000], [2, 2500], [2, 3000], [2, 4000]]);
  });

  test('an abort ends it at once with what came; a watch that starts only then is removed', async () => {
    let started!: () => void;
    const { watch, location } = handWatch(new Promise((resolve) => (started = resolve)));
    const controller = new AbortController();
    const collecting = collectFixes(location, { durationMs: 5000, signal: controller.signal });
    watch.report(fixAt(1));
    controller.abort();
    expect((await collecting).map((fix) => fix.latitude)).toEqual([1]);
    started();
    await jest.advanceTimersByTimeAsync(0);
    expect(watch.removed).toBe(1);
  });

  test('the fix asked for at the start counts once, also when the watch hands it over again', async () => {
    const { watch, location } = handWatch();
    const first = fixAt(1);
    location.currentPosition.mockResolvedValueOnce(first);
    const collecting = collectFixes(location, { durationMs: 5000, signal: new AbortController().signal });
    await jest.advanceTimersByTimeAsync(0);
    expect(location.currentPosition).toHaveBeenCalledWith({ accuracy: 'high', timeoutMs: 5000 });
    watch.report({ ...first });
    watch.report({ ...first, timestamp: 1000 });
    await jest.advanceTimersByTimeAsync(5000);
    expect((await collecting).map((fix) => fix.timestamp)).toEqual([0, 1000]);
  });

  test('a watch that cannot start fails the collection', async () => {
    const location = {
      currentPosition: jest.fn(async () => Promise.reject(new Error('no fix'))),
      watchPosition: jest.fn(async () => Promise.reject(new Error('Not authorized to use location services'))),
    };
    await expect(collectFixes(location, { durationMs: 5000, signal: new AbortController().signal })).rejects.toThrow('Not authorized');
    expect(jest.getTimerCount()).toBe(0);
  });
});
