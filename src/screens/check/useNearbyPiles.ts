import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { NO_POSITION, pileLatLng } from '../../geo/pilePosition';
import { pilesInDoubt } from '../../geo/pilesInDoubt';
import { workingAccuracy } from '../../location/positionAccuracy';
import { log } from '../../log';
import { useMapStore } from '../../store/mapStore';
import type { Hinca, UserLocation } from '../../store/records';
import { selectLocation } from '../../store/selectors';
import type { ToastType } from '../../ui/toast/ToastProvider';
import { describeLoadError } from './describeLoadError';
import {
  firstLoad,
  type FirstLoadOutcome,
  loadSurroundings,
  RELOAD_LINES,
  SURROUNDINGS_RADIUS,
  type SurroundingsOutcome,
} from './nearbyLoad';
import { replyPiles, replyZone, storeNoProject, storeReplyConfig, storeReplySite } from './nearbyReply';
import { backendOnly, useCopyInUse, useNearbyLookup } from './useCopyInUse';
import { useCoverageReturn } from './useCoverageReturn';

/** Below this accuracy (metres) the pile underfoot is found and opened by itself. */
const PRECISE_ACCURACY = 2.5;
const ACCURACY_TOAST_DELAY_MS = 500;

const NO_PERMISSION_TEXT =
  "Se necesita permiso de ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.";
const NO_PROJECT_TEXT =
  "No hay proyectos cerca de tu ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.";
const NO_PROJECT_RELOAD_TEXT = 'No hay proyectos cerca de tu ubicación. Puedes seleccionar un proyecto manualmente.';

/**
 * Callers put their own text after ||, so an empty message falls back just as a non-Error does.
 */
const messageOf = (error: unknown): string | undefined => (error instanceof Error ? error.message : undefined);

/**
 * Zero counts as no coordinate. With a limit of 90, 41.4 passes while 0, 95 and the string '41.4'
 * do not.
 */
const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && !Number.isNaN(value) && value !== 0 && Math.abs(value) <= limit;

/**
 * The Check screen's work: the first load, reloads of the surroundings and the precise search for
 * the pile underfoot. Toasts go to the screen's own banner through `showToast`.
 */
export function useNearbyPiles(showToast: (message: string, type: ToastType) => void) {
  const { t, i18n } = useTranslation();
  const location = useMapStore(selectLocation);
  const [loading, setLoading] = useState(true);
  const [initialLoadDone, setInitialLoadDone] = useState(false);
  const [nearbyHinca, setNearbyHinca] = useState<Hinca | null>(null);
  const [searching, setSearching] = useState(false);
  const started = useRef(false);
  const reloading = useRef(false);
  const accuracyToastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lookup = useNearbyLookup();
  const { copy: copyInUse, answeredBy, onCopy } = useCopyInUse();

  useEffect(() => () => clearTimeout(accuracyToastTimer.current), []);

  /** What a load of the surroundings writes and shows when it ends. */
  const applySurroundings = useCallback(
    (outcome: SurroundingsOutcome, noProjectText: string) => {
      if (outcome.kind === 'noProject') storeNoProject(outcome.reply);
      answeredBy(outcome.copy);
      setInitialLoadDone(true);
      if (outcome.kind === 'noProject') showToast(noProjectText, 'info');
    },
    [answeredBy, showToast],
  );

  /** What each ending of the first load writes and shows. */
  const applyFirstLoad = useEffectEvent((outcome: FirstLoadOutcome) => {
    const store = useMapStore.getState();
    setLoading(false);
    switch (outcome.kind) {
      case 'noPermission':
        store.setErrorMsg('Permiso de ubicación denegado');
        store.setProjectId('');
        setInitialLoadDone(true);
        showToast(NO_PERMISSION_TEXT, 'error');
        return;
      case 'noPosition':
        store.setProjectId('');
        setInitialLoadDone(true);
        store.setErrorMsg('No se pudo obtener la ubicación. Puedes seleccionar un proyecto manualmente.');
        return;
      case 'failed':
        store.setErrorMsg(messageOf(outcome.error) || 'Error obteniendo ubicación');
        showToast(describeLoadError(outcome.error, t), 'error');
        setInitialLoadDone(false);
        // A failed first load runs again at the next change of language.
        started.current = false;
        return;
      default:
        applySurroundings(outcome, NO_PROJECT_TEXT);
        if (outcome.kind === 'loaded' && outcome.accuracy >= PRECISE_ACCURACY) {
          accuracyToastTimer.current = setTimeout(
            () => showToast(t('check.accuracyTooLow'), 'info'),
            ACCURACY_TOAST_DELAY_MS,
          );
        }
    }
  });

  const loadFirst = useEffectEvent(() => firstLoad(lookup));

  // The first load at creation, once; after a failure, a change of language starts it again.
  useEffect(() => {
    const run = async () => {
      started.current = true;
      applyFirstLoad(await loadFirst());
    };
    if (!started.current) void run();
    const retry = () => {
      if (started.current) return;
      setLoading(true);
      void run();
    };
    i18n.on('languageChanged', retry);
    return () => i18n.off('languageChanged', retry);
  }, [i18n]);

  /** Reloads the surroundings; a `probe` asks the backend alone, and its failure leaves everything as it is. */
  const reloadNearbyHincas = useCallback(
    async (position: Pick<UserLocation, 'latitude' | 'longitude'>, probe = false) => {
      // A probe stands aside: one that waits on a silent network must not hold up the inspector's reloads.
      if (!probe && reloading.current) return;
      if (!probe) reloading.current = true;
      try {
        const { latitude, longitude } = position;
        if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
          log.warn('[CheckScreen] Coordenadas inválidas para recargar hincas');
          return;
        }
        log.log('[CheckScreen] Recargando hincas cercanas:', latitude, longitude);
        const outcome = await loadSurroundings(latitude, longitude, RELOAD_LINES, probe ? backendOnly : lookup);
        applySurroundings(outcome, NO_PROJECT_RELOAD_TEXT);
        if (outcome.kind === 'loaded') log.log('[CheckScreen] Hincas recargadas:', outcome.piles.length);
      } catch (error) {
        if (probe) {
          log.log('[CheckScreen] Sin conexión todavía:', error);
          return;
        }
        log.error('[CheckScreen] Error al recargar hincas:', error);
        useMapStore.getState().setErrorMsg(messageOf(error) || 'Error al recargar las hincas cercanas');
        showToast(describeLoadError(error, t), 'error');
      } finally {
        if (!probe) reloading.current = false;
      }
    },
    [applySurroundings, lookup, showToast, t],
  );

  /** While the copy is shown: the surroundings from the backend, once it answers again. */
  const probeBackend = useCallback(async () => {
    const current = useMapStore.getState().location;
    if (current) await reloadNearbyHincas(current, true);
  }, [reloadNearbyHincas]);
  useCoverageReturn(copyInUse !== null, probeBackend);

  /** The precise search at the store's position, or at `at` (an averaged position). */
  const searchNearbyHinca = useCallback(
    async (silent = false, at?: UserLocation) => {
      const current = at ?? useMapStore.getState().location;
      if (!current) {
        if (!silent) showToast(t('check.searchError'), 'error');
        return;
      }
      setSearching(true);
      try {
        const accuracy = workingAccuracy(current.accuracy);
        const precise = accuracy !== 0 && accuracy <= PRECISE_ACCURACY;
        const radius = precise ? accuracy : SURROUNDINGS_RADIUS;
        if (!precise) await reloadNearbyHincas(current);
        const { reply, copy } = await lookup(current.latitude, current.longitude, radius);
        if (copy) answeredBy(copy);
        // The backend answers while the copy is shown: the surroundings come from it again.
        else if (onCopy()) void probeBackend();
        storeReplyConfig(reply);
        storeReplySite(reply);
        const [first] = replyPiles(reply);
        if (!first) {
          setNearbyHinca(null);
          if (!silent) showToast(t('check.noNearbyHinca'), 'info');
        } else if (precise) {
          const found: Hinca = { ...first, ...(pileLatLng(first, replyZone(reply)) ?? NO_POSITION) };
          setNearbyHinca(found);
          // The loaded piles the fix cannot tell from the one found go with the selection to the sheet.
          const store = useMapStore.getState();
          const inDoubt = pilesInDoubt(found, current, accuracy, store.allHincas).map(({ hinca }) => hinca);
          store.selectPickedHinca(found, inDoubt);
        } else {
          setNearbyHinca(null);
        }
      } catch (error) {
        setNearbyHinca(null);
        log.log('[CheckScreen] No se encontró hinca cercana:', error);
      } finally {
        setSearching(false);
      }
    },
    [answeredBy, lookup, onCopy, probeBackend, reloadNearbyHincas, showToast, t],
  );

  const effectiveAccuracy = location ? workingAccuracy(location.accuracy) : null;

  // The search reads the newest translator when it runs; only the four values below start it.
  const searchAutomatically = useEffectEvent(() => void searchNearbyHinca(true));

  // While the inspector is precise and no pile is found yet, every new position searches again.
  // The search starts right after this commit, so its spinner is a render of its own.
  useEffect(() => {
    if (effectiveAccuracy !== null && effectiveAccuracy < PRECISE_ACCURACY && initialLoadDone && !nearbyHinca) {
      queueMicrotask(searchAutomatically);
    }
  }, [effectiveAccuracy, nearbyHinca, initialLoadDone, location]);

  const canCheckPile =
    effectiveAccuracy !== null && effectiveAccuracy !== 0 && effectiveAccuracy < PRECISE_ACCURACY && nearbyHinca !== null;

  return { loading, searching, nearbyHinca, canCheckPile, copyInUse, reloadNearbyHincas, searchNearbyHinca };
}
