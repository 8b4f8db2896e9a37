export interface Located {
  latitude: number;
  longitude: number;
}

const DEG_TO_RAD = Math.PI / 180;
// Keeps the longitude difference finite for a position at a pole.
const MIN_COS = 1e-9;

/**
 * Ranking key for piles around a position: squared distance in degrees of
 * latitude, with the longitude difference shrunk by cos(latitude) so that east
 * and west count as much as north and south away from the equator.
 */
export function distanceKey(location: Located): (point: Located) => number {
  const scale = Math.max(Math.cos(location.latitude * DEG_TO_RAD), MIN_COS);
  return (point) => {
    const dLon = (point.longitude - location.longitude) * scale;
    const dLat = point.latitude - location.latitude;
    return dLon * dLon + dLat * dLat;
  };
}
