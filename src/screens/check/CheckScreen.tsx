import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MapLegend } from '../../components/map/MapLegend';
import { type MapStyleName, nextMapStyle } from '../../components/map/mapStyles';
import { MapViewCheck } from '../../components/map/MapViewCheck';
import { useMapStore } from '../../store/mapStore';
import { colors } from '../../ui/colors';
import type { TabParamList } from '../../ui/navigationTypes';
import { Toast } from '../../ui/toast/Toast';
import { TOUCH_TARGET, touchBox } from '../../ui/touchTarget';
import { CopyBanner } from './CopyBanner';
import { PILL_HEIGHT, pillStyles } from './floatingPill';
import { LocateControl } from './LocateControl';
import { AVERAGING_MS, useAveragedLocate } from './useAveragedLocate';
import { useNearbyPiles } from './useNearbyPiles';
import { useScreenToast } from './useScreenToast';

const RELOAD_AFTER_LOCATE_MS = 500;
const IDLE_GREY = '#D3D3D3';
// A darker grey than the drawn one for what stands on the idle button: 5:1 on its grey, which the
// lighter grey reached only 1.9:1.
const IDLE_TEXT = '#555555';

/** The "Check" tab: the map around the inspector and the way to the pile underfoot. */
export function CheckScreen() {
  const { t } = useTranslation();
  const { t: tNames } = useTranslation('accessibleNames');
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { toast, showToast, hideToast } = useScreenToast();
  const { loading, searching, nearbyHinca, canCheckPile, copyInUse, reloadNearbyHincas, searchNearbyHinca } =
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

  const locateNow = useCallback(() => locate.current?.(), []);
  const { averaging, averagePosition } = useAveragedLocate({ locate: locateNow, search: searchNearbyHinca, showToast });

  const handleCheckPile = useCallback(() => {
    if (canCheckPile && nearbyHinca) useMapStore.getState().selectHinca(nearbyHinca);
    else navigation.navigate('Piles');
  }, [canCheckPile, nearbyHinca, navigation]);

  const label = canCheckPile && nearbyHinca ? `Check Pile ${nearbyHinca.position_id}` : 'Check Pile';

  return (
    <View style={styles.screen}>
      <MapViewCheck hideLocateButton mapStyle={mapStyle} onLocatePress={handleLocatorReady} />

      <View style={styles.topRow} pointerEvents="box-none">
        <LocateControl
          onLocate={handleLocatePress}
          onAverage={() => void averagePosition()}
          averaging={averaging}
          averagingMs={AVERAGING_MS}
        />
        <View style={styles.corner} pointerEvents="box-none">
          <Pressable
            style={touchBox}
            onPress={() => setMapStyle(nextMapStyle)}
            testID="check-layers"
            accessibilityRole="button"
            accessibilityLabel={tNames('layers')}
          >
            <View style={pillStyles.pill}>
              <Ionicons name="layers-outline" size={20} color={colors.secondary} />
            </View>
          </Pressable>
          <MapLegend />
        </View>
      </View>

      <View style={styles.bannerRow} pointerEvents="none">
        <CopyBanner copy={copyInUse} />
      </View>

      <View style={styles.bottomRow} pointerEvents="box-none">
        <Pressable
          style={styles.refresh}
          onPress={() => void searchNearbyHinca()}
          disabled={searching}
          testID="check-refresh"
          accessibilityRole="button"
          accessibilityLabel={tNames('refresh')}
          accessibilityState={{ disabled: searching, busy: searching }}
        >
          {searching ? (
            <ActivityIndicator size="small" color={colors.secondary} accessibilityLabel={t('checklist.loading')} />
          ) : (
            <Ionicons name="refresh" size={22} color={colors.secondary} />
          )}
        </Pressable>
        <Pressable
          style={[styles.checkPile, canCheckPile ? styles.checkPileReady : styles.checkPileIdle]}
          onPress={handleCheckPile}
          testID="check-pile-button"
          accessibilityRole="button"
          accessibilityLabel={label}
        >
          <Ionicons name="checkmark-circle" size={22} color={canCheckPile ? 'white' : IDLE_TEXT} />
          <Text style={[styles.checkPileText, { color: canCheckPile ? 'white' : IDLE_TEXT }]} testID="check-pile-label">
            {label}
          </Text>
        </Pressable>
      </View>

      {loading ? (
        <View style={styles.overlay} testID="check-loading">
          <ActivityIndicator size="large" color={colors.secondary} accessibilityLabel="Obteniendo ubicación..." />
          <Text style={styles.overlayText}>Obteniendo ubicación...</Text>
        </View>
      ) : null}

      <Toast message={toast.message ?? ''} type={toast.type} visible={toast.visible} onHide={hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  // The buttons' 48-point targets reach above and below the drawn pills, which stay where they were.
  topRow: {
    position: 'absolute',
    top: 44 - (TOUCH_TARGET - PILL_HEIGHT) / 2,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  // The layers button's corner, with the legend of the pile statuses under it.
  corner: { alignItems: 'flex-end', gap: 2 },
  // Above the bottom row, clear of the map's middle where the inspector's piles are.
  bannerRow: { position: 'absolute', left: 12, right: 12, bottom: 16 + 48 + 12 },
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
