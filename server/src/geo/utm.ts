/*
 * Converts between WGS84 degrees and UTM metres in a zone the caller names, both directions
 * building their proj4 definition from the same zone text.
 */
import proj4 from 'proj4';

export interface UtmPoint {
  x: number;
  y: number;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

const ZONE_FORM = /^(\d{1,2})([NS])$/i;

/** proj4 definition of a UTM zone written like "30N" or "31S". */
function zoneDefinition(zoneText: string): string {
  const match = ZONE_FORM.exec(zoneText.trim());
  if (!match) throw new Error(`Invalid UTM zone: ${zoneText}`);
  // The letter is the hemisphere, not a latitude band: "31s" gives "+zone=31 +south".
  const south = match[2].toUpperCase() === 'S' ? ' +south' : '';
  return `+proj=utm +zone=${Number(match[1])}${south} +datum=WGS84 +units=m +no_defs`;
}

export function toUtm(zoneText: string, point: LatLng): UtmPoint {
  // proj4 takes and returns longitude before latitude, so swapping the pair would misplace points.
  const [x, y] = proj4('WGS84', zoneDefinition(zoneText), [point.longitude, point.latitude]);
  return { x, y };
}

export function fromUtm(zoneText: string, point: UtmPoint): LatLng {
  const [longitude, latitude] = proj4(zoneDefinition(zoneText), 'WGS84', [point.x, point.y]);
  return { latitude, longitude };
}
