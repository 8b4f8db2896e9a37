import { metresBetween } from '../geo/groundDistance';
import type { PositionFix, PositionWatch, WatchRequest } from './locationTypes';
import { fixOf } from './positionFix';

/**
 * Browsers: the geolocation watch itself. The platform module's web watch reports under the
 * browser's watch id while its listeners wait under its own, so its fixes can be lost; and the
 * browser knows no interval or distance, so both are applied here: a fix that moved less than the
 * distance is dropped, and one that comes before the interval is up is passed on when it is (the
 * newest one then), so a move is never lost because it came early.
 */
export async function watchPosition(
  { accuracy, intervalMs, distanceM }: WatchRequest,
  onFix: (fix: PositionFix) => void,
): Promise<PositionWatch> {
  let last: PositionFix | null = null;
  let lastAt = -Infinity;
  let waiting: PositionFix | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const deliver = (fix: PositionFix) => {
    last = fix;
    lastAt = Date.now();
    onFix(fix);
  };

  const id = navigator.geolocation.watchPosition(
    (position) => {
      const fix = fixOf(position);
      if (last && metresBetween(last, fix) < distanceM) return;
      const early = lastAt + intervalMs - Date.now();
      if (early <= 0) {
        deliver(fix);
        return;
      }
      waiting = fix;
      timer ??= setTimeout(() => {
        timer = undefined;
        if (waiting) deliver(waiting);
        waiting = null;
      }, early);
    },
    // A failed fix is followed by the next one; the watch goes on.
    () => undefined,
    { enableHighAccuracy: accuracy === 'high', maximumAge: 0 },
  );
  return {
    remove: () => {
      clearTimeout(timer);
      navigator.geolocation.clearWatch(id);
    },
  };
}
