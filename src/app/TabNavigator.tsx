import type BottomSheet from '@gorhom/bottom-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useDeferredValue, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInspectorId } from '../auth/inspectorId';
import { HincaChecklistBottomSheet } from '../components/checklist/HincaChecklistBottomSheet';
import { useInspectionKeeper } from '../inspections/KeepersProvider';
import {
  PilesSelectionBottomSheet,
  type PilesSelectionBottomSheetProps,
} from '../components/pilesSelection/PilesSelectionBottomSheet';
import { CheckScreen } from '../screens/check/CheckScreen';
import { HelpScreen } from '../screens/help/HelpScreen';
import { PilesScreen } from '../screens/piles/PilesScreen';
import { useMapStore } from '../store/mapStore';
import { selectAllHincas } from '../store/selectors';
import { colors } from '../ui/colors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import type { TabParamList } from '../ui/navigationTypes';
import { AppToast } from '../ui/toast/AppToast';
import { tabBarHeight } from './tabBarHeight';
import { useChecklistOpener } from './useChecklistOpener';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * The selection sheet follows the site's piles by itself, so that a list growing in steps redraws
 * the sheet alone, and in the background, rather than the whole tab container with the map.
 */
function PileSelectionSheet(props: Omit<PilesSelectionBottomSheetProps, 'hincas'>) {
  const hincas = useDeferredValue(useMapStore(selectAllHincas));
  return <PilesSelectionBottomSheet {...props} hincas={hincas} />;
}

export function TabNavigator() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const inspectorId = useInspectorId();
  const keeper = useInspectionKeeper(inspectorId);
  const barHeight = tabBarHeight(insets.bottom);
  const selectionSheet = useRef<BottomSheet>(null);
  const checklistSheet = useRef<BottomSheet>(null);
  const { selectedHinca, onPick, onChecklistClose } = useChecklistOpener(
    checklistSheet,
    selectionSheet,
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <Tab.Navigator
        initialRouteName="Check"
        // A tab that fails to draw shows its own message; the tab bar and the other tabs go on.
        screenLayout={({ children, route }) => (
          <ErrorBoundary place={`tab-${route.name}`} wayBack="retry">
            {children}
          </ErrorBoundary>
        )}
        screenOptions={{
          headerShown: false,
          // Every tab is created up front so the Check screen keeps its state.
          lazy: false,
          tabBarActiveTintColor: colors.secondary,
          tabBarInactiveTintColor: colors.textColor,
          tabBarLabelStyle: styles.label,
          tabBarStyle: {
            backgroundColor: colors.primary,
            borderTopWidth: 1,
            borderTopColor: colors.primaryShadow,
            height: barHeight,
          },
        }}
      >
        <Tab.Screen
          name="Piles"
          component={PilesScreen}
          options={{
            tabBarLabel: t('tabs.piles'),
            // Named by the label alone: the icon is a font glyph that would be read out with it.
            tabBarAccessibilityLabel: t('tabs.piles'),
            tabBarButtonTestID: 'tab-piles',
            tabBarIcon: ({ color, size }) => <Ionicons name="menu-outline" size={size} color={color} />,
          }}
        />
        <Tab.Screen
          name="Check"
          component={CheckScreen}
          options={{
            tabBarLabel: t('tabs.map'),
            tabBarAccessibilityLabel: t('tabs.map'),
            tabBarButtonTestID: 'tab-check',
            tabBarIcon: ({ focused, color }) => (
              <Ionicons name={focused ? 'map' : 'map-outline'} size={24} color={focused ? colors.secondary : color} />
            ),
          }}
        />
        <Tab.Screen
          name="Help"
          component={HelpScreen}
          options={{
            tabBarLabel: t('tabs.help'),
            tabBarAccessibilityLabel: t('tabs.help'),
            tabBarButtonTestID: 'tab-help',
            tabBarIcon: ({ color, size }) => <Ionicons name="help-circle-outline" size={size} color={color} />,
          }}
        />
      </Tab.Navigator>
      <PileSelectionSheet
        bottomSheetRef={selectionSheet}
        selectedHincaId={selectedHinca?.id ?? null}
        onSelect={onPick}
      />
      <HincaChecklistBottomSheet
        bottomSheetRef={checklistSheet}
        selectedHinca={selectedHinca}
        onClose={onChecklistClose}
        bottomInset={barHeight}
        keeper={keeper}
        // The sheet keeps one inspector's drafts for its whole life: another inspector gets a new one.
        key={inspectorId ?? 'nobody'}
      />
      <AppToast />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  label: { fontSize: 12, fontWeight: '600' },
});
