/*
 * Checks the ordering `distanceKey` gives, not metres, because its keys are squared degrees meant
 * only for comparison.
 */
import { distanceKey } from './distanceKey';

describe('distanceKey', () => {
  // cos 48° is about 0.669, so 0.0009° east counts as about 0.0006°, less than 0.0007°.
  test('ranks east and west by ground distance: at 48° N 0.0009° east is nearer than 0.0007° north', () => {
    const key = distanceKey({ latitude: 48, longitude: 2 });
    expect(key({ latitude: 48, longitude: 2.0009 })).toBeLessThan(key({ latitude: 48.0007, longitude: 2 }));
  });

  test('at the equator a degree east counts as a degree north, and the position itself is 0', () => {
    const key = distanceKey({ latitude: 0, longitude: 10 });
    expect(key({ latitude: 0, longitude: 10 })).toBe(0);
    expect(key({ latitude: 0, longitude: 11 })).toBeCloseTo(key({ latitude: 1, longitude: 10 }), 12);
  });
});
