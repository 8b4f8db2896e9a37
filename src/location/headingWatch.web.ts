import { normalDegrees } from '../geo/groundDistance';
import type { PositionWatch } from './locationTypes';

/** An orientation event as Safari adds to it: its own compass heading. */
interface CompassOrientation {
  alpha: number | null;
  absolute: boolean;
  webkitCompassHeading?: number;
}

/**
 * Where an orientation event says the device points: Safari's compass heading, else the turn about
 * the vertical axis when it is measured from north (an absolute event), else nothing (a turn from
 * wherever the page started says nothing of north).
 */
export function headingOfOrientation({ alpha, absolute, webkitCompassHeading }: CompassOrientation): number | null {
  if (typeof webkitCompassHeading === 'number' && Number.isFinite(webkitCompassHeading)) return normalDegrees(webkitCompassHeading);
  // alpha turns counter-clockwise seen from above; a heading turns clockwise.
  if (absolute && typeof alpha === 'number' && Number.isFinite(alpha)) return normalDegrees(360 - alpha);
  return null;
}

/**
 * Browsers: the device orientation events, the absolute ones where the browser has them (Chromium on
 * phones). A browser without a compass sends none, and the watch then never reports.
 */
export async function watchHeading(onHeading: (degrees: number) => void): Promise<PositionWatch> {
  if (typeof window === 'undefined') return { remove: () => undefined };
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
  const listener = (event: Event) => {
    const degrees = headingOfOrientation(event as unknown as CompassOrientation);
    if (degrees !== null) onHeading(degrees);
  };
  window.addEventListener(type, listener);
  return { remove: () => window.removeEventListener(type, listener) };
}
