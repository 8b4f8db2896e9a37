import { create } from 'zustand';

import type { SitePack } from '../geo/sitePack';
import type { Hinca } from './records';

interface SitePilesState {
  /** The project whose piles are held; none before the first pile is known. */
  siteId: string | null;
  /**
   * Every pile of the site known so far, as the lists they came in (a pile may be in more than one; the
   * later list holds its newer copy). Lists are kept as they are, never copied or changed.
   */
  lists: readonly (readonly Hinca[])[];
  /** Grows with every change of `lists`. */
  version: number;
  /**
   * The piles of a load on their way into the store, packed for the map as soon as they were read: the
   * map draws them while their records fill the store behind. None once the load has ended.
   */
  incoming: SitePack | null;
}

interface SitePilesActions {
  /**
   * Keeps the piles of the site the inspector is on as they are loaded: piles seen earlier stay, and
   * another site starts the collection anew. A list that goes on from one held (a load published as it
   * grows) takes its place, so a large site is held once, without a pass over its piles.
   */
  remember: (siteId: string, piles: readonly Hinca[]) => void;
  /**
   * Puts a whole site in place at once (a copy of the site kept on the device) beneath the piles
   * loaded from the backend, whose copies of a pile are newer; a later read of the copy takes the
   * earlier one's place.
   */
  replaceSite: (siteId: string, piles: readonly Hinca[]) => void;
  setIncoming: (incoming: SitePack | null) => void;
}

export type SitePiles = SitePilesState & SitePilesActions;

/** Whether `list` begins with every pile of `start`, the same records in the same order. */
export function listStartsWith(list: readonly Hinca[], start: readonly Hinca[]): boolean {
  if (start.length > list.length) return false;
  for (let i = 0; i < start.length; i++) if (list[i] !== start[i]) return false;
  return true;
}

// The lists that are a whole site put in place at once, told apart from the loads by their identity.
const wholeSites = new WeakSet<readonly Hinca[]>();

/**
 * The piles of the current site, beyond the ones loaded now: the map draws them all, the loaded ones
 * in full and the rest lighter. One owner of the site's piles, written by whoever learns of them.
 */
export const useSitePiles = create<SitePiles>()((set, get) => ({
  siteId: null,
  lists: [],
  version: 0,
  incoming: null,
  remember: (siteId, piles) => {
    const { siteId: held, lists, version } = get();
    if (held !== siteId) {
      set({ siteId, lists: [piles], version: version + 1 });
      return;
    }
    if (lists.some((list) => listStartsWith(list, piles))) return;
    // Lists the new one holds all of (an earlier load of the same surroundings) go.
    const ids = new Set(piles.map((pile) => pile.id));
    const kept = lists.filter((list) => !listStartsWith(piles, list) && !list.every((pile) => ids.has(pile.id)));
    set({ lists: [...kept, piles], version: version + 1 });
  },
  replaceSite: (siteId, piles) => {
    wholeSites.add(piles);
    set((state) => ({
      siteId,
      lists: state.siteId === siteId ? [piles, ...state.lists.filter((list) => !wholeSites.has(list))] : [piles],
      version: state.version + 1,
    }));
  },
  setIncoming: (incoming) => set({ incoming }),
}));

export const selectSitePilesVersion = (s: SitePiles) => s.version;
export const selectIncomingPiles = (s: SitePiles) => s.incoming;
