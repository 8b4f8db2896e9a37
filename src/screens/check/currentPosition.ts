/*
 * Races the device's position request against a timer; whichever settles first decides, so a
 * caller gets a fix or an error within the given time.
 */
import * as Location from 'expo-location';

/** One position fix with the given accuracy class, failing after `timeoutMs`. */
export async function currentPosition(accuracy: Location.Accuracy, timeoutMs: number): Promise<Location.LocationObject> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Location request timeout after ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([Location.getCurrentPositionAsync({ accuracy }), timeout]);
  } finally {
    // Otherwise a quick fix would leave its timer pending.
    clearTimeout(timer);
  }
}
