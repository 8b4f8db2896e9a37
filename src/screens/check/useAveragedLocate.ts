import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { averageFixes } from '../../geo/averageFixes';
import { formatMetres } from '../../i18n/formatMetres';
import { collectFixes, type CollectionProgress } from '../../location/collectFixes';
import { deviceLocation } from '../../location/location';
import { userLocationFrom } from '../../location/positionAccuracy';
import { log } from '../../log';
import { useMapStore } from '../../store/mapStore';
import type { UserLocation } from '../../store/records';
import type { ToastType } from '../../ui/toast/ToastProvider';

/** How long fixes are collected for one averaged position. */
export const AVERAGING_MS = 5000;

export interface AveragedLocateDeps {
  /** Centres the map on the store's position (the map's locate function), once handed over. */
  locate: () => Promise<void> | undefined;
  /** The precise search and pick, at the given position. */
  search: (silent: boolean, at: UserLocation) => Promise<void>;
  showToast: (message: string, type: ToastType) => void;
}

/**
 * Locate with an averaged position: fixes are collected for a few seconds while the inspector stands
 * still, their mean is stored as the position, the map centred on it, and the precise search picks at
 * it. The progress shows while the fixes come; the collection ends with the screen.
 */
export function useAveragedLocate({ locate, search, showToast }: AveragedLocateDeps) {
  const { t, i18n } = useTranslation('positioning');
  const [progress, setProgress] = useState<CollectionProgress | null>(null);
  const running = useRef<AbortController | null>(null);
  useEffect(() => () => running.current?.abort(), []);

  const averagePosition = useCallback(async () => {
    if (running.current) return;
    const controller = new AbortController();
    running.current = controller;
    setProgress({ fixes: 0, elapsedMs: 0 });
    try {
      const fixes = await collectFixes(deviceLocation, { durationMs: AVERAGING_MS, signal: controller.signal, onProgress: setProgress });
      if (controller.signal.aborted) return;
      // The collection is over; the search that follows shows its own progress.
      setProgress(null);
      const mean = averageFixes(fixes);
      if (!mean) {
        showToast(t('noFixes'), 'error');
        return;
      }
      const here = userLocationFrom(mean);
      useMapStore.getState().setLocation(here);
      const accuracy = formatMetres(mean.accuracy, i18n.language);
      showToast(t('averaged', { used: mean.used, total: fixes.length, accuracy }), 'info');
      await locate();
      await search(false, here);
    } catch (error) {
      log.warn('[CheckScreen] No se pudo promediar la posición:', error);
      if (!controller.signal.aborted) showToast(t('averageFailed'), 'error');
    } finally {
      running.current = null;
      setProgress(null);
    }
  }, [i18n, locate, search, showToast, t]);

  return { averaging: progress, averagePosition };
}
