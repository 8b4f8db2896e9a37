import { create } from 'zustand';

import type { Hinca } from './records';

interface SitePilesState {
  /** The project whose piles are held; none before the first pile is known. */
  siteId: string | null;
  /** Every pile of the site known so far, by id. Changed only by the operations below. */
  piles: ReadonlyMap<string, Hinca>;
  /** Grows with every change of `piles`, so observers see a change without a copy of a large site. */
  version: number;
}

interface SitePilesActions {
  /**
   * Keeps the piles of the site the inspector is on as they are loaded: piles seen earlier stay (their
   * newest copy wins), and another site starts the collection anew.
   */
  remember: (siteId: string, piles: readonly Hinca[]) => void;
  /** Puts a whole site in place at once (a copy of the site kept on the device). */
  replaceSite: (siteId: string, piles: readonly Hinca[]) => void;
}

export type SitePiles = SitePilesState & SitePilesActions;

const byId = (piles: readonly Hinca[], into = new Map<string, Hinca>()) => {
  for (const pile of piles) into.set(pile.id, pile);
  return into;
};

/**
 * The piles of the current site, beyond the ones loaded now: the map draws them all, the loaded ones
 * in full and the rest lighter. One owner of the site's piles, written by whoever learns of them.
 */
export const useSitePiles = create<SitePilesState & SitePilesActions>()((set, get) => ({
  siteId: null,
  piles: new Map(),
  version: 0,
  remember: (siteId, piles) => {
    const state = get();
    if (state.siteId !== siteId) {
      set({ siteId, piles: byId(piles), version: state.version + 1 });
      return;
    }
    if (piles.every((pile) => state.piles.get(pile.id) === pile)) return;
    // The map is the holder's own: no observer keeps the old one.
    byId(piles, state.piles as Map<string, Hinca>);
    set({ version: state.version + 1 });
  },
  replaceSite: (siteId, piles) => set((state) => ({ siteId, piles: byId(piles), version: state.version + 1 })),
}));

export const selectSitePilesVersion = (s: SitePiles) => s.version;
