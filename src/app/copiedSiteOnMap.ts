import { useEffect } from 'react';

import { log } from '../log';
import { nextTurn } from '../platform/nextTurn';
import type { SiteCopyKeeper, SiteCopyState } from '../siteCopy/siteCopyKeeper';
import { readSitePiles } from '../siteCopy/siteCopyReader';
import type { SiteDatabase } from '../siteCopy/siteDatabase.types';
import type { SiteCopy } from '../siteCopy/siteCopyRecords';
import { useMapStore } from '../store/mapStore';
import type { Hinca } from '../store/records';
import { selectProjectId } from '../store/selectors';
import { useSitePiles } from '../store/sitePiles';

/** A copy's piles change when a walk starts, goes on or ends, not when its surroundings are copied. */
const walkOf = (copy: SiteCopy) => `${copy.generation}:${copy.state}:${copy.completedAt ?? ''}:${copy.pileCount}`;

/**
 * Every pile of the copy in the map's shape, read a slice at a time between turns of the page; each
 * pile once (a pile that moved rows during a refresh is in two areas until the refresh ends).
 */
export async function copiedSitePiles(database: SiteDatabase, copy: SiteCopy, signal: AbortSignal): Promise<Hinca[]> {
  const piles: Hinca[] = [];
  const seen = new Set<string>();
  await readSitePiles(
    database,
    copy,
    (slice) => {
      for (const pile of slice) {
        if (seen.has(pile.id)) continue;
        seen.add(pile.id);
        piles.push(pile);
      }
    },
    nextTurn,
    signal,
  );
  return piles;
}

/**
 * Puts the whole site of the current project on the map from its copy on the device, the piles
 * around the inspector drawn over it as they load: read when the project becomes current and again
 * whenever a walk of its copy has gone on.
 */
export function useCopiedSiteOnMap(keeper: SiteCopyKeeper | null): void {
  const projectId = useMapStore(selectProjectId);
  useEffect(() => {
    if (!keeper || !projectId) return undefined;
    let read: { walk: string; controller: AbortController } | null = null;
    const follow = ({ copies }: SiteCopyState) => {
      const copy = copies.find((held) => held.projectId === projectId);
      const walk = copy && copy.pileCount > 0 ? walkOf(copy) : null;
      if (walk === (read?.walk ?? null)) return;
      read?.controller.abort();
      read = null;
      if (!copy || !walk) return;
      const controller = new AbortController();
      read = { walk, controller };
      copiedSitePiles(keeper.database, copy, controller.signal).then(
        (piles) => {
          if (!controller.signal.aborted && piles.length > 0) useSitePiles.getState().replaceSite(projectId, piles);
        },
        (error: unknown) => log.warn('[SiteCopy] La copia del sitio no se pudo leer para el mapa:', String(error)),
      );
    };
    follow(keeper.state.getState());
    const unsubscribe = keeper.state.subscribe(follow);
    return () => {
      unsubscribe();
      read?.controller.abort();
    };
  }, [keeper, projectId]);
}
