/**
 * Inverse transverse Mercator (Snyder, USGS Professional Paper 1395) on the
 * WGS 84 ellipsoid, for UTM coordinates. Runs for every pile of a site, so all
 * series coefficients are folded once here and each call costs one sine and
 * two square roots: the multiple angles of μ and the footpoint's sine and
 * cosine follow by identities.
 */

const A = 6378137;
const E2 = 0.0066943799901414;
const EP2 = 0.006739496742276;
const K0 = 0.9996;
const FALSE_EASTING = 500000;
const FALSE_NORTHING_SOUTH = 10000000;
const RAD_TO_DEG = 180 / Math.PI;

const E4 = E2 * E2;
const E6 = E4 * E2;
const MU_DIVISOR = K0 * A * (1 - E2 / 4 - (3 * E4) / 64 - (5 * E6) / 256);
const SQRT_ONE_MINUS_E2 = Math.sqrt(1 - E2);
const E1 = (1 - SQRT_ONE_MINUS_E2) / (1 + SQRT_ONE_MINUS_E2);
const J2 = (3 * E1) / 2 - (27 * E1 ** 3) / 32;
const J4 = (21 * E1 ** 2) / 16 - (55 * E1 ** 4) / 32;
const J6 = (151 * E1 ** 3) / 96;
const J8 = (1097 * E1 ** 4) / 512;
// sin 4μ = 2·s·c, sin 6μ = s·(4c² − 1), sin 8μ = s·(8c³ − 4c) with s, c = sin 2μ, cos 2μ.
const F0 = J2 - J6;
const F1 = 2 * J4 - 4 * J8;
const F2 = 4 * J6;
const F3 = 8 * J8;
const INV_ONE_MINUS_E2 = 1 / (1 - E2);
const SIXTH = 1 / 6;
const TWELFTH = 1 / 12;
const TWENTIETH = 1 / 20;
const INV_24 = 1 / 24;
const INV_120 = 1 / 120;
const INV_720 = 1 / 720;
const INV_A_K0 = 1 / (A * K0);
const LAT_D4 = 5 - 9 * EP2;
const LAT_D6 = 61 - 252 * EP2;
const LON_D5 = 5 + 8 * EP2;

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface UtmZone {
  zone: number;
  isNorthern: boolean;
}

/** Longitude of the central meridian of a UTM zone, in degrees. */
export function centralMeridian(zone: number): number {
  return (zone - 1) * 6 - 177;
}

export function utmToLatLng(easting: number, northing: number, zone: number, isNorthern = true): LatLng {
  const x = easting - FALSE_EASTING;
  const y = isNorthern ? northing : northing - FALSE_NORTHING_SOUTH;

  // Footpoint latitude φ1 = μ + δ, with δ = Σ J2k·sin 2kμ written as sin 2μ times a cubic in cos 2μ.
  const mu = y / MU_DIVISOR;
  const sinMu = Math.sin(mu);
  // Every point on the earth has |μ| ≤ π/2, so the cosine is the positive root (and a root is cheaper).
  const cosMu = Math.sqrt(1 - sinMu * sinMu);
  const s2 = 2 * sinMu * cosMu;
  const c2 = 1 - 2 * sinMu * sinMu;
  const delta = s2 * (F0 + c2 * (F1 + c2 * (F2 + c2 * F3)));
  const phi1 = mu + delta;

  // |δ| < 0.0026 rad, so its sine and cosine to δ⁵ and δ⁴ are exact to the last bit of a double.
  const delta2 = delta * delta;
  const sinDelta = delta * (1 - delta2 * SIXTH * (1 - delta2 * TWENTIETH));
  const cosDelta = 1 - delta2 * 0.5 * (1 - delta2 * TWELFTH);
  const sinPhi1 = sinMu * cosDelta + cosMu * sinDelta;
  const cosPhi1 = cosMu * cosDelta - sinMu * sinDelta;
  const secPhi1 = 1 / cosPhi1;
  const tanPhi1 = sinPhi1 * secPhi1;
  const T1 = tanPhi1 * tanPhi1;
  const C1 = EP2 * cosPhi1 * cosPhi1;
  const w = 1 - E2 * sinPhi1 * sinPhi1;
  // D = x / (N1·k0) with N1 = a/√w; N1/R1 reduces to w/(1 − e²).
  const D = x * Math.sqrt(w) * INV_A_K0;
  const D2 = D * D;
  const D4 = D2 * D2;

  // Constant divisors are folded into reciprocals: a division costs several multiplications.
  const latSeries =
    D2 *
    (0.5 -
      D2 * (LAT_D4 + 3 * T1 + 10 * C1 - 4 * C1 * C1) * INV_24 +
      D4 * (LAT_D6 + 90 * T1 + 298 * C1 + 45 * T1 * T1 - 3 * C1 * C1) * INV_720);
  const phi = phi1 - tanPhi1 * w * INV_ONE_MINUS_E2 * latSeries;

  const lonSeries =
    D *
    (1 -
      D2 * (1 + 2 * T1 + C1) * SIXTH +
      D4 * (LON_D5 - 2 * C1 + 28 * T1 - 3 * C1 * C1 + 24 * T1 * T1) * INV_120);

  // The central meridian is added in degrees so that points on it come out exact.
  return {
    latitude: phi * RAD_TO_DEG,
    longitude: centralMeridian(zone) + lonSeries * secPhi1 * RAD_TO_DEG,
  };
}

const ZONE_FORM = /^(\d+)([NnSs]?)$/;

/** Reads "31N", "31n", "30S" or "31"; null for anything else. */
export function readUtmZone(text: string): UtmZone | null {
  const match = ZONE_FORM.exec(text);
  if (!match) return null;
  return { zone: parseInt(match[1], 10), isNorthern: match[2] !== 'S' && match[2] !== 's' };
}

/** As `readUtmZone`, but anything else is taken as zone 31 north. */
export function parseUtmZone(text: string): UtmZone {
  return readUtmZone(text) ?? { zone: 31, isNorthern: true };
}
