import { useEffect, useState } from 'react';

import { deviceLocation, type PositionWatch } from '../../location/location';

/** Turns smaller than this (degrees) are not drawn again: a compass reports many times a second. */
const HEADING_STEP = 3;

const turnBetween = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

/**
 * The way the device points while the caller is drawn, degrees clockwise from north; null where
 * the device has no compass (or until its first report).
 */
export function useDeviceHeading(): number | null {
  const [heading, setHeading] = useState<number | null>(null);
  useEffect(() => {
    let watch: PositionWatch | null = null;
    let gone = false;
    deviceLocation
      .watchHeading((degrees) =>
        setHeading((shown) => (shown === null || turnBetween(shown, degrees) >= HEADING_STEP ? degrees : shown)),
      )
      .then(
        (started) => {
          if (gone) started.remove();
          else watch = started;
        },
        // No compass: the arrow stays drawn from north.
        () => undefined,
      );
    return () => {
      gone = true;
      watch?.remove();
    };
  }, []);
  return heading;
}
