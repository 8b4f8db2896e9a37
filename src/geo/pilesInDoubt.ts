import { metresBetween } from './groundDistance';
import type { LatLng } from './utm';

interface PlacedPile extends LatLng {
  id: string;
}

/** Another pile the fix cannot tell from the one picked, and how far it is from the fix. */
export interface PileInDoubt<T> {
  hinca: T;
  metres: number;
}

/** At most this many piles are offered instead of the picked one. */
export const MAX_PILES_IN_DOUBT = 3;

/**
 * The loaded piles the fix cannot tell from the picked one: every other pile no farther from the fix
 * than the picked pile plus the fix's accuracy, nearest first (ties in list order), at most three.
 * A pile without a position is never one; with the picked pile's distance unknown there is no rule.
 */
export function pilesInDoubt<T extends PlacedPile>(
  picked: PlacedPile,
  fix: LatLng,
  accuracy: number,
  loaded: readonly T[],
): PileInDoubt<T>[] {
  const reach = metresBetween(fix, picked) + accuracy;
  if (!Number.isFinite(reach)) return [];
  const within: PileInDoubt<T>[] = [];
  for (const hinca of loaded) {
    if (hinca.id === picked.id) continue;
    const metres = metresBetween(fix, hinca);
    if (metres <= reach) within.push({ hinca, metres });
  }
  // A stable sort: equal distances keep the list's order.
  return within.sort((a, b) => a.metres - b.metres).slice(0, MAX_PILES_IN_DOUBT);
}
