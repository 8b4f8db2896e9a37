import { useCallback, useMemo, useRef, useState } from 'react';

import { useInspectorId } from '../../auth/inspectorId';
import { log } from '../../log';
import { hincasService, type NearbyOptions } from '../../services/hincasService';
import { lookupWithCopies, networkLookup, type NearbyLookup } from '../../siteCopy/nearbyLookup';
import { useSiteCopyKeeper } from '../../siteCopy/SiteCopyProvider';
import type { SiteCopy } from '../../siteCopy/siteCopyRecords';

const askBackend = (latitude: number, longitude: number, precision: number, options?: NearbyOptions) =>
  hincasService.getNearbyHincas(latitude, longitude, precision, options);

/** What asks whether the backend answers again: the backend alone, so a failure changes nothing shown. */
export const backendOnly = networkLookup(askBackend);

/** The Check screen's nearby lookup: the backend, and without a connection the signed-in inspector's site copies. */
export function useNearbyLookup(): NearbyLookup {
  const siteCopies = useSiteCopyKeeper(useInspectorId());
  return useMemo(() => lookupWithCopies(askBackend, siteCopies?.database ?? null), [siteCopies]);
}

/**
 * The site copy the screen's piles come from while the backend cannot be reached (null while they
 * come from the backend), with a line in the log each time the source changes.
 */
export function useCopyInUse() {
  const [copy, setCopy] = useState<SiteCopy | null>(null);
  const held = useRef<SiteCopy | null>(null);
  const answeredBy = useCallback((next: SiteCopy | null) => {
    if (next && !held.current) log.info('[CheckScreen] Sin conexión: hincas de la copia del sitio', next.projectId, next.completedAt ?? next.startedAt);
    if (!next && held.current) log.info('[CheckScreen] Conexión recuperada: hincas del servidor');
    held.current = next;
    setCopy(next);
  }, []);
  const onCopy = useCallback(() => held.current !== null, []);
  return { copy, answeredBy, onCopy };
}
