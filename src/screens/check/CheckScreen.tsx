import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type MapStyleName, nextMapStyle } from '../../components/map/mapStyles';
import { MapViewCheck } from '../../components/map/MapViewCheck';
import { useMapStore } from '../../store/mapStore';
import { colors } from '../../ui/colors';
import type { TabParamList } from '../../ui/navigationTypes';
import { Toast } from '../../ui/toast/Toast';
import { useNearbyPiles } from './useNearbyPiles';
import { useScreenToast } from './useScreenToast';

const RELOAD_AFTER_LOCATE_MS = 500;
const IDLE_GREY = '#D3D3D3';
const IDLE_TEXT = '#999999';

/** The "Check" tab: the map around the inspector and the way to the pile underfoot. */
export function CheckScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { toast, showToast, hideToast } = useScreenToast();
  const { loading, searching, nearbyHinca, canCheckPile, reloadNearbyHincas, searchNearbyHinca } =
    useNearbyPiles(showToast);
  const [mapStyle, setMapStyle] = useState<MapStyleName>('default');
  const locate = useRef<(() => Promise<void>) | null>(null);
  // Each press of Locate schedules its own reload; the ones still pending go with the screen.
  const reloadTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = reloadTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const handleLocatorReady = useCallback((centerOnUser: () => Promise<void>) => {
    locate.current = centerOnUser;
  }, []);

  const handleLocatePress = useCallback(() => {
    void locate.current?.();
    const timer = setTimeout(() => {
      reloadTimers.current.delete(timer);
      const current = useMapStore.getState().location;
      if (current) void reloadNearbyHincas(current);
    }, RELOAD_AFTER_LOCATE_MS);
    reloadTimers.current.add(timer);
  }, [reloadNearbyHincas]);

  const handleCheckPile = useCallback(() => {
    if (canCheckPile && nearbyHinca) useMapStore.getState().selectHinca(nearbyHinca);
    else navigation.navigate('Piles');
  }, [canCheckPile, nearbyHinca, navigation]);

  const label = canCheckPile && nearbyHinca ? `Check Pile ${nearbyHinca.position_id}` : 'Check Pile';

  return (
    <View style={styles.screen}>
      <MapViewCheck hideLocateButton mapStyle={mapStyle} onLocatePress={handleLocatorReady} />

      <View style={styles.topRow} pointerEvents="box-none">
        <Pressable style={styles.floating} onPress={handleLocatePress} testID="check-locate">
          <Ionicons name="locate-outline" size={20} color={colors.secondary} />
          <Text style={styles.floatingText}>{t('mapView.locate')}</Text>
        </Pressable>
        <Pressable
          style={styles.floating}
          onPress={() => setMapStyle(nextMapStyle)}
          testID="check-layers"
          accessibilityLabel={mapStyle}
        >
          <Ionicons name="layers-outline" size={20} color={colors.secondary} />
        </Pressable>
      </View>

      <View style={styles.bottomRow} pointerEvents="box-none">
        <Pressable
          style={styles.refresh}
          onPress={() => void searchNearbyHinca()}
          disabled={searching}
          testID="check-refresh"
        >
          {searching ? (
            <ActivityIndicator size="small" color={colors.secondary} />
          ) : (
            <Ionicons name="refresh" size={22} color={colors.secondary} />
          )}
        </Pressable>
        <Pressable
          style={[styles.checkPile, canCheckPile ? styles.checkPileReady : styles.checkPileIdle]}
          onPress={handleCheckPile}
          testID="check-pile-button"
        >
          <Ionicons name="checkmark-circle" size={22} color={canCheckPile ? 'white' : IDLE_TEXT} />
          <Text style={[styles.checkPileText, { color: canCheckPile ? 'white' : IDLE_TEXT }]} testID="check-pile-label">
            {label}
          </Text>
        </Pressable>
      </View>

      {loading ? (
        <View style={styles.overlay} testID="check-loading">
          <ActivityIndicator size="large" color={colors.secondary} />
          <Text style={styles.overlayText}>Obteniendo ubicación...</Text>
        </View>
      ) : null}

      <Toast message={toast.message ?? ''} type={toast.type} visible={toast.visible} onHide={hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  topRow: {
    position: 'absolute',
    top: 44,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  floating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  floatingText: { color: colors.secondary, fontWeight: '600' },
  bottomRow: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  refresh: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    elevation: 3,
  },
  checkPile: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  checkPileReady: { backgroundColor: colors.secondary },
  checkPileIdle: { backgroundColor: IDLE_GREY },
  checkPileText: { fontSize: 16, fontWeight: '700' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  overlayText: { color: 'white', fontSize: 16, fontWeight: '600' },
});
