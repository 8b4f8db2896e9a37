import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { selectNearestHincas } from '../../geo/nearest';
import { isOnEarth } from '../../geo/pilePosition';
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
  selectSelectedHinca,
} from '../../store/selectors';
import { colors } from '../../ui/colors';
import { useStatusTable } from '../pilesSelection/useStatusTable';
import { CameraFollower, type CameraView, DEFAULT_ZOOM } from './cameraFollow';
import { DrivomatMarker } from './DrivomatMarker';
import { drivomatsOnMap } from './drivomatsOnMap';
import { MapAnnotation, MapCanvas } from './MapCanvas';
import type { LngLat, MapCanvasHandle, MapTap } from './mapCanvasTypes';
import { resolveMapStyle } from './mapStyles';
import { pileAtTap } from './pileAtTap';
import { PileMarker } from './PileMarker';
import { releaseLabel } from './releaseLabel';
import { usePositionWatch } from './usePositionWatch';
import { UserLocationMarker } from './UserLocationMarker';

/** Each pile is its own view on the map, so only the nearest are drawn. */
export const MAX_PILE_MARKERS = 500;
const FALLBACK_CENTRE: LngLat = [2.1734, 41.3851];
const RELEASE_LABEL = releaseLabel(settings.releaseDate, new Date());
const HAS_TOKEN = Boolean(settings.mapboxToken);

interface Props {
  onHincaSelect?: (hinca: Hinca) => void;
  hideLocateButton?: boolean;
  /** Receives the locate function, so the owner can offer its own button. */
  onLocatePress?: (centerOnUser: () => Promise<void>) => void;
  mapStyle?: string;
}

const PileAnnotation = memo(function PileAnnotation({
  hinca,
  selected,
  label,
  onPress,
}: {
  hinca: Hinca;
  selected: boolean;
  label: string;
  onPress: (hinca: Hinca) => void;
}) {
  const press = useCallback(() => onPress(hinca), [onPress, hinca]);
  return (
    <MapAnnotation id={`hinca-${hinca.id}`} coordinate={[hinca.longitude, hinca.latitude]} onPress={press}>
      <PileMarker positionId={hinca.position_id} markerColor={hinca.markerColor} selected={selected} label={label} />
    </MapAnnotation>
  );
});

const DeviceAnnotation = memo(function DeviceAnnotation({ id, name, longitude, latitude }: {
  id: string;
  name: string;
  longitude: number;
  latitude: number;
}) {
  return (
    <MapAnnotation id={`drivomat-${id}`} coordinate={[longitude, latitude]} live>
      <DrivomatMarker id={id} name={name} />
    </MapAnnotation>
  );
});

/**
 * The online devices with a position. Drawn apart from the piles, and each device on its own, so that
 * a stream of positions redraws only the device that moved.
 */
const DeviceAnnotations = memo(function DeviceAnnotations() {
  const drivomats = useMapStore(selectDrivomats);
  const devices = useMemo(() => drivomatsOnMap(drivomats), [drivomats]);
  return devices.map((device) => (
    <DeviceAnnotation key={device.id} id={device.id} name={device.name} longitude={device.gnss_lon} latitude={device.gnss_lat} />
  ));
});

export function MapViewCheck({ onHincaSelect, hideLocateButton = false, onLocatePress, mapStyle = 'default' }: Props) {
  const { t } = useTranslation();
  const { t: tNames } = useTranslation('accessibleNames');
  // A marker is named by its pile and the status words of the selection sheet.
  const statuses = useStatusTable();
  const pileWord = tNames('pile');
  const location = useMapStore(selectLocation);
  const errorMsg = useMapStore(selectErrorMsg);
  const allHincas = useMapStore(selectAllHincas);
  const selectedHinca = useMapStore(selectSelectedHinca);
  const lastSelectedHinca = useMapStore(selectLastSelectedHinca);
  const selectedId = selectedHinca?.id ?? lastSelectedHinca?.id ?? null;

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

  // Piles without a place on the earth stay in the store's lists but are never handed to the map.
  const placed = useMemo(() => (allHincas.every(isOnEarth) ? allHincas : allHincas.filter(isOnEarth)), [allHincas]);
  const piles = useMemo(() => selectNearestHincas(placed, location, MAX_PILE_MARKERS), [placed, location]);

  const handlePilePress = useCallback(
    (hinca: Hinca) => {
      useMapStore.getState().selectHinca(hinca);
      onHincaSelect?.(hinca);
      follower.pileTapped(hinca);
    },
    [follower, onHincaSelect],
  );

  // A tap selects the drawn pile nearest to it within reach of a finger, also beside or between squares.
  const handleMapPress = useCallback(
    ({ coordinate, zoom }: MapTap) => {
      const pile = pileAtTap(coordinate, zoom, piles);
      if (pile) handlePilePress(pile);
    },
    [piles, handlePilePress],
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
  // react-native-web writes dataSet as data-* attributes (for the browser journeys); phones ignore it.
  const styleData = { dataSet: { mapStyle, mapSource: 'url' in resolvedStyle ? 'remote' : 'offline' } } as object;

  return (
    <View style={styles.container}>
      <View style={styles.gpsBar} testID="gps-bar">
        <Text style={styles.gpsText} numberOfLines={2}>
          {`${t('mapView.latitude')}: ${(location?.latitude ?? 0).toFixed(6)} | ${t('mapView.longitude')}: ${(
            location?.longitude ?? 0
          ).toFixed(6)} | ${t('mapView.precision')}: ${(location?.accuracy ?? 0).toFixed(1)}m`}
        </Text>
        <View>
          <Text style={styles.versionText}>{settings.appVersion ?? '1.0.0'}</Text>
          <Text style={styles.versionText}>{RELEASE_LABEL}</Text>
        </View>
      </View>

      <View style={styles.map} testID="map-view" {...styleData}>
        <MapCanvas
          ref={attachCanvas}
          mapStyle={resolvedStyle}
          center={centre}
          zoom={view.zoom}
          onRegionChange={handleRegionChange}
          onStyleError={handleStyleError}
          onPress={handleMapPress}
        >
          {piles.map((hinca) => (
            // Keyed by the selected state too, so the marker is drawn again with its new border.
            <PileAnnotation
              key={`${hinca.id}:${hinca.id === selectedId}`}
              hinca={hinca}
              selected={hinca.id === selectedId}
              label={`${pileWord} ${hinca.position_id}, ${statuses[hinca.markerColor ?? 'gray'].label}`}
              onPress={handlePilePress}
            />
          ))}
          <DeviceAnnotations />
          {location ? (
            <MapAnnotation id="user-location" coordinate={[location.longitude, location.latitude]} selected>
              <UserLocationMarker />
            </MapAnnotation>
          ) : null}
        </MapCanvas>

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
});
