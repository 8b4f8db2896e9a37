import { useEffect } from 'react';

import { useInspectorId } from '../auth/inspectorId';
import { useSiteCopyKeeper } from '../siteCopy/SiteCopyProvider';
import { useMapStore } from '../store/mapStore';
import { selectLocation, selectProjectId, selectUtmZone } from '../store/selectors';
import { useCopiedSiteOnMap } from './copiedSiteOnMap';

// The zone reading's own fallback, for a project whose site named none.
const FALLBACK_ZONE = '31N';

/**
 * Keeps the signed-in inspector's site copies for as long as they are signed in: the project that
 * becomes current (found by the nearby lookup or chosen in the Piles tab, both with coverage) is
 * copied in the background, and each place the inspector stands at is copied in detail; the current
 * project's copy puts its whole site on the map. Draws nothing.
 */
export function SiteCopyKeeper() {
  const keeper = useSiteCopyKeeper(useInspectorId());
  const projectId = useMapStore(selectProjectId);
  const utmZone = useMapStore(selectUtmZone);
  const location = useMapStore(selectLocation);

  useEffect(() => {
    if (!keeper) return;
    void keeper.start();
    return () => keeper.pause();
  }, [keeper]);

  useEffect(() => {
    if (keeper && projectId) keeper.want({ projectId, utmZone: utmZone || FALLBACK_ZONE });
  }, [keeper, projectId, utmZone]);

  useEffect(() => {
    if (keeper && location) keeper.standAt(location);
  }, [keeper, location]);

  useCopiedSiteOnMap(keeper);

  return null;
}
