import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { parseUtmZone } from '../../geo/utm';
import { deviceLocation } from '../../location/location';
import { userLocationFrom } from '../../location/positionAccuracy';
import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import {
  selectAllHincas,
  selectDrivomats,
  selectErrorMsg,
  selectLastSelectedHinca,
  selectLocation,
  selectPolygons,
  selectPolygonsLevel,
  selectProjectId,
  selectSelectedHinca,
  selectUtmZone,
} from '../../store/selectors';
import { selectIncomingPiles, selectSitePilesVersion, useSitePiles } from '../../store/sitePiles';
import { colors } from '../../ui/colors';
import { readableColours } from '../../ui/readableColours';
import { useStatusTable } from '../pilesSelection/useStatusTable';
import { areaOutlines } from './areaOutlines';
import { CameraFollower, type CameraView, DEFAULT_ZOOM } from './cameraFollow';
import { drivomatsOnMap } from './drivomatsOnMap';
import { MapCanvas } from './MapCanvas';
import type { LngLat, MapCanvasHandle, MapContent } from './mapCanvasTypes';
import { resolveMapStyle } from './mapStyles';
import { buildPileTable, indexOfPile, tableAhead } from './pileTable';
import { releaseLabel } from './releaseLabel';
import { usePositionWatch } from './usePositionWatch';

/**
 * Longitude first, as the map expects; used only while there is neither a camera target nor a
 * position.
 */
const FALLBACK_CENTRE: LngLat = [2.1734, 41.3851];
/**
 * Worked out once when the module loads, not on each render.
 */
const RELEASE_LABEL = releaseLabel(settings.releaseDate, new Date());
const HAS_TOKEN = Boolean(settings.mapboxToken);

interface Props {
  onHincaSelect?: (hinca: Hinca) => void;
  hideLocateButton?: boolean;
  /** Receives the locate function, so the owner can offer its own button. */
  onLocatePress?: (centerOnUser: () => Promise<void>) => void;
  mapStyle?: string;
}

/**
 * The piles of the site the inspector is on, kept as they are loaded: after a row is opened in the
 * Piles tab the rest of the site stays on the map. The piles of a load that came packed are drawn from
 * the pack while their records fill the store.
 */
function useSitePileTable(): MapContent['piles'] {
  // Followed in the background, the piles with the project they belong to: a list of thousands (a row
  // opened in the Piles tab while the map is hidden) redraws the map after the list, never in one long step.
  const { allHincas, projectId } = useDeferredValue(
    useMapStore(useShallow((state) => ({ allHincas: selectAllHincas(state), projectId: selectProjectId(state) }))),
  );
  const siteVersion = useSitePiles(selectSitePilesVersion);
  const incoming = useSitePiles(selectIncomingPiles);
  useEffect(() => {
    if (projectId) useSitePiles.getState().remember(projectId, allHincas);
  }, [allHincas, projectId]);
  return useMemo(() => {
    const site = useSitePiles.getState();
    const lists = projectId && site.siteId === projectId ? site.lists : [];
    return (incoming && tableAhead(allHincas, lists, incoming)) ?? buildPileTable(allHincas, lists);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the site's version says when its piles changed
  }, [allHincas, projectId, siteVersion, incoming]);
}

/** The areas the Piles tab has walked through and shows, outlined where the backend sent their boundary. */
function useAreaOutlines(): MapContent['areas'] {
  const polygons = useMapStore(selectPolygons);
  const entered = useMapStore(selectPolygonsLevel);
  const utmZone = useMapStore(selectUtmZone);
  return useMemo(
    () => areaOutlines([...entered, ...Object.values(polygons ?? {})], parseUtmZone(utmZone ?? '')),
    [polygons, entered, utmZone],
  );
}

/** Everything the map draws, from the store. */
function useMapContent(): MapContent {
  const piles = useSitePileTable();
  const areas = useAreaOutlines();
  const location = useMapStore(selectLocation);
  const drivomats = useMapStore(selectDrivomats);
  const selectedHinca = useMapStore(selectSelectedHinca);
  const lastSelectedHinca = useMapStore(selectLastSelectedHinca);
  const selectedId = selectedHinca?.id ?? lastSelectedHinca?.id ?? null;
  const devices = useMemo(() => drivomatsOnMap(drivomats), [drivomats]);
  const selectedIndex = useMemo(() => indexOfPile(piles, selectedId), [piles, selectedId]);
  return useMemo(() => ({ piles, selectedIndex, areas, devices, location }), [piles, selectedIndex, areas, devices, location]);
}

/**
 * Says the pile a tap selected to a screen reader, in the words of the selection sheet; keyboard and
 * screen-reader users choose piles in the Piles tab, and the map tells them which one it shows.
 */
function SelectionAnnouncement() {
  const { t: tNames } = useTranslation('accessibleNames');
  const statuses = useStatusTable();
  const selected = useMapStore(selectSelectedHinca);
  const text = selected ? `${tNames('pileSelected')}: ${selected.position_id}, ${statuses[selected.markerColor ?? 'gray'].label}` : '';
  return (
    <Text style={styles.announcement} accessibilityLiveRegion="polite" testID="map-selection-announcement">
      {text}
    </Text>
  );
}

function GpsBar() {
  const { t } = useTranslation();
  const { t: tPosition } = useTranslation('positioning');
  const location = useMapStore(selectLocation);
  return (
    <View style={styles.gpsBar} testID="gps-bar">
      <Text style={styles.gpsText} numberOfLines={2}>
        {`${t('mapView.latitude')}: ${(location?.latitude ?? 0).toFixed(6)} | ${t('mapView.longitude')}: ${(
          location?.longitude ?? 0
        ).toFixed(6)} | ${t('mapView.precision')}: ${(location?.accuracy ?? 0).toFixed(1)}m`}
      </Text>
      {location?.mocked ? (
        <Text style={styles.mockedText} testID="gps-mocked">
          {tPosition('mocked')}
        </Text>
      ) : null}
      <View>
        <Text style={styles.versionText}>{settings.appVersion ?? '1.0.0'}</Text>
        <Text style={styles.versionText}>{RELEASE_LABEL}</Text>
      </View>
    </View>
  );
}

export function MapViewCheck({ onHincaSelect, hideLocateButton = false, onLocatePress, mapStyle = 'default' }: Props) {
  const { t } = useTranslation();
  const { t: tNames } = useTranslation('accessibleNames');
  const content = useMapContent();
  const { location } = content;
  const errorMsg = useMapStore(selectErrorMsg);

  const [view, setView] = useState<CameraView>({ target: null, zoom: DEFAULT_ZOOM });
  const [follower] = useState(() => new CameraFollower(setView));
  const attachCanvas = useCallback((canvas: MapCanvasHandle | null) => follower.attach(canvas), [follower]);
  const [failedStyle, setFailedStyle] = useState<string | null>(null);

  usePositionWatch();

  // Camera rules run on every position the store receives, including the one present at start.
  useEffect(() => {
    follower.locationChanged(useMapStore.getState().location);
    const unsubscribe = useMapStore.subscribe((state, previous) => {
      if (state.location !== previous.location) follower.locationChanged(state.location);
    });
    return () => {
      unsubscribe();
      follower.dispose();
    };
  }, [follower]);

  const handlePilePress = useCallback(
    (hinca: Hinca) => {
      useMapStore.getState().selectHinca(hinca);
      onHincaSelect?.(hinca);
      follower.pileTapped(hinca);
    },
    [follower, onHincaSelect],
  );

  const handleRegionChange = useCallback(
    ([longitude, latitude]: LngLat) => follower.regionChanged({ latitude, longitude }, useMapStore.getState().location),
    [follower],
  );

  const centerOnUser = useCallback(async () => {
    follower.resumeFollowing();
    const store = useMapStore.getState();
    try {
      let current = store.location;
      if (!current) {
        current = userLocationFrom(await deviceLocation.currentPosition({ accuracy: 'balanced' }));
        store.setLocation(current);
      }
      follower.centreOn(current);
    } catch {
      store.setErrorMsg('Error obteniendo ubicación actual. Verifica que el GPS esté activado.');
    }
  }, [follower]);

  useEffect(() => {
    onLocatePress?.(centerOnUser);
  }, [onLocatePress, centerOnUser]);

  const handleStyleError = useCallback(() => setFailedStyle(mapStyle), [mapStyle]);
  const resolvedStyle = resolveMapStyle(mapStyle, HAS_TOKEN, failedStyle === mapStyle);

  const centre: LngLat = view.target
    ? [view.target.longitude, view.target.latitude]
    : location
      ? [location.longitude, location.latitude]
      : FALLBACK_CENTRE;
  const selectedPile = content.selectedIndex === null ? '' : content.piles.piles[content.selectedIndex].position_id;
  // react-native-web writes dataSet as data-* attributes (for the browser journeys); phones ignore it.
  const styleData = { dataSet: { mapStyle, mapSource: 'url' in resolvedStyle ? 'remote' : 'offline', selectedPile } } as object;

  return (
    <View style={styles.container}>
      <GpsBar />
      <View style={styles.map} testID="map-view" {...styleData}>
        <MapCanvas
          ref={attachCanvas}
          mapStyle={resolvedStyle}
          center={centre}
          zoom={view.zoom}
          content={content}
          accessibleName={tNames('map')}
          onRegionChange={handleRegionChange}
          onStyleError={handleStyleError}
          onPilePress={handlePilePress}
        />
        <SelectionAnnouncement />

        {hideLocateButton ? null : (
          <Pressable style={styles.myLocation} onPress={centerOnUser} testID="map-my-location">
            <Text style={styles.myLocationText}>{t('mapView.myLocation')}</Text>
          </Pressable>
        )}

        {!location && !errorMsg ? (
          <View style={styles.waitingCard} testID="map-getting-location">
            <Text style={styles.waitingTitle}>{`📍 ${t('mapView.gettingLocation')}`}</Text>
            <Text style={styles.waitingHint}>{t('mapView.emulatorHint')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  gpsBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.primaryDark,
  },
  // Sizes that still read in sunlight; the coordinates take a second line on a narrow phone.
  gpsText: { flex: 1, fontSize: 14, color: colors.secondary },
  mockedText: { marginHorizontal: 6, fontSize: 14, fontWeight: 'bold', color: readableColours.errorText },
  versionText: { fontSize: 11, color: colors.textColor, textAlign: 'right' },
  map: { flex: 1, position: 'relative', overflow: 'hidden' },
  myLocation: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.secondary,
  },
  myLocationText: { color: 'white', fontWeight: '600' },
  waitingCard: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 90,
    padding: 14,
    borderRadius: 12,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
  waitingTitle: { fontSize: 15, fontWeight: '600', color: colors.secondary },
  waitingHint: { marginTop: 4, fontSize: 12, color: colors.textColor },
  // Heard, not seen.
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
