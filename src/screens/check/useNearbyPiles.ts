import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ToastType } from '../../app/toast/ToastProvider';
import { userLocationFrom, workingAccuracy } from '../../components/map/positionAccuracy';
import { pileLatLng } from '../../geo/pilePosition';
import { log } from '../../log';
import { hincasService } from '../../services/hincasService';
import { useMapStore } from '../../store/mapStore';
import type { Hinca, UserLocation } from '../../store/records';
import { selectLocation } from '../../store/selectors';
import { currentPosition } from './currentPosition';
import { describeLoadError } from './describeLoadError';
import {
  loadReplyIntoStore,
  replyPiles,
  replySummary,
  replyZone,
  storeNoProject,
  storeReplyConfig,
  storeReplySite,
} from './nearbyReply';

/** Below this accuracy (metres) the pile underfoot is found and opened by itself. */
const PRECISE_ACCURACY = 2.5;
const SURROUNDINGS_RADIUS = 100;
const POSITION_TIMEOUT_MS = 10000;
const ACCURACY_TOAST_DELAY_MS = 500;

const NO_PERMISSION_TEXT =
  "Se necesita permiso de ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.";
const NO_PROJECT_TEXT =
  "No hay proyectos cerca de tu ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.";
const NO_PROJECT_RELOAD_TEXT = 'No hay proyectos cerca de tu ubicación. Puedes seleccionar un proyecto manualmente.';

const messageOf = (error: unknown): string | undefined => (error instanceof Error ? error.message : undefined);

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

  useEffect(() => () => clearTimeout(accuracyToastTimer.current), []);

  const reloadNearbyHincas = useCallback(
    async (position: Pick<UserLocation, 'latitude' | 'longitude'>) => {
      if (reloading.current) return;
      reloading.current = true;
      try {
        const { latitude, longitude } = position;
        if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
          log.warn('[CheckScreen] Coordenadas inválidas para recargar hincas');
          return;
        }
        log.log('[CheckScreen] Recargando hincas cercanas:', latitude, longitude);
        const reply = await hincasService.getNearbyHincas(latitude, longitude, SURROUNDINGS_RADIUS);
        log.log('[CheckScreen] Nearby data recibida (reload):', replySummary(reply));
        if (!reply.project_id) {
          log.log('[CheckScreen] No hay proyectos cerca (reload), estableciendo projectId como string vacío');
          storeNoProject(reply);
          setInitialLoadDone(true);
          showToast(NO_PROJECT_RELOAD_TEXT, 'info');
          return;
        }
        const loaded = await loadReplyIntoStore(reply);
        setInitialLoadDone(true);
        log.log('[CheckScreen] Hincas recargadas:', loaded.length);
      } catch (error) {
        log.error('[CheckScreen] Error al recargar hincas:', error);
        useMapStore.getState().setErrorMsg(messageOf(error) || 'Error al recargar las hincas cercanas');
        showToast(describeLoadError(error, t), 'error');
      } finally {
        reloading.current = false;
      }
    },
    [showToast, t],
  );

  const fetchLocationAndNearby = useCallback(async () => {
    if (started.current) return;
    started.current = true;
    setLoading(true);
    const store = useMapStore.getState();
    try {
      let { status } = await Location.getForegroundPermissionsAsync();
      if (status !== 'granted') {
        log.log('[CheckScreen] Permiso de ubicación no concedido, solicitando...');
        ({ status } = await Location.requestForegroundPermissionsAsync());
      }
      if (status !== 'granted') {
        log.error('[CheckScreen] Permiso de ubicación denegado después de solicitar');
        store.setErrorMsg('Permiso de ubicación denegado');
        store.setProjectId('');
        setLoading(false);
        setInitialLoadDone(true);
        showToast(NO_PERMISSION_TEXT, 'error');
        return;
      }
      log.log('[CheckScreen] Permiso de ubicación concedido');

      let position: Location.LocationObject;
      try {
        position = await currentPosition(Location.Accuracy.High, POSITION_TIMEOUT_MS);
      } catch (highError) {
        log.log('[CheckScreen] Error obteniendo ubicación con alta precisión, intentando con baja precisión:', highError);
        try {
          position = await currentPosition(Location.Accuracy.Low, POSITION_TIMEOUT_MS);
        } catch (lowError) {
          log.log('[CheckScreen] Error obteniendo ubicación con baja precisión:', lowError);
          store.setProjectId('');
          setInitialLoadDone(true);
          setLoading(false);
          store.setErrorMsg('No se pudo obtener la ubicación. Puedes seleccionar un proyecto manualmente.');
          return;
        }
      }

      const fix = userLocationFrom(position.coords);
      const { latitude, longitude, accuracy } = fix;
      store.setLocation(fix);

      const reply = await hincasService.getNearbyHincas(latitude, longitude, SURROUNDINGS_RADIUS);
      log.log('[CheckScreen] Nearby data recibida:', replySummary(reply));
      if (!reply.project_id) {
        log.log('[CheckScreen] No hay proyectos cerca, estableciendo projectId como string vacío');
        storeNoProject(reply);
        setInitialLoadDone(true);
        setLoading(false);
        showToast(NO_PROJECT_TEXT, 'info');
        return;
      }
      await loadReplyIntoStore(reply);
      setInitialLoadDone(true);
      setLoading(false);
      if (accuracy >= PRECISE_ACCURACY) {
        accuracyToastTimer.current = setTimeout(() => showToast(t('check.accuracyTooLow'), 'info'), ACCURACY_TOAST_DELAY_MS);
      }
    } catch (error) {
      store.setErrorMsg(messageOf(error) || 'Error obteniendo ubicación');
      showToast(describeLoadError(error, t), 'error');
      setLoading(false);
      setInitialLoadDone(false);
      // A failed first load runs again at the next change of language.
      started.current = false;
    }
  }, [showToast, t]);

  const searchNearbyHinca = useCallback(
    async (silent = false) => {
      const current = useMapStore.getState().location;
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
        const reply = await hincasService.getNearbyHincas(current.latitude, current.longitude, radius);
        storeReplyConfig(reply);
        storeReplySite(reply);
        const [first] = replyPiles(reply);
        if (!first) {
          setNearbyHinca(null);
          if (!silent) showToast(t('check.noNearbyHinca'), 'info');
        } else if (precise) {
          const found: Hinca = { ...first, ...pileLatLng(first, replyZone(reply)) };
          setNearbyHinca(found);
          useMapStore.getState().selectHinca(found);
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
    [reloadNearbyHincas, showToast, t],
  );

  // The first load; after a failure, a change of language starts it again.
  useEffect(() => {
    // Starting the load marks it as running at once (the overlay); the rest follows the replies.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchLocationAndNearby();
  }, [fetchLocationAndNearby, i18n.language]);

  const effectiveAccuracy = location ? workingAccuracy(location.accuracy) : null;

  // While the inspector is precise and no pile is found yet, every new position searches again.
  useEffect(() => {
    if (effectiveAccuracy !== null && effectiveAccuracy < PRECISE_ACCURACY && initialLoadDone && !nearbyHinca) {
      // The search is a request to the backend; marking it as running at once is what the spinner needs.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void searchNearbyHinca(true);
    }
  }, [effectiveAccuracy, nearbyHinca, initialLoadDone, location, searchNearbyHinca]);

  const canCheckPile =
    effectiveAccuracy !== null && effectiveAccuracy !== 0 && effectiveAccuracy < PRECISE_ACCURACY && nearbyHinca !== null;

  return { loading, searching, nearbyHinca, canCheckPile, reloadNearbyHincas, searchNearbyHinca };
}
