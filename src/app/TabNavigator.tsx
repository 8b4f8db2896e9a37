import type BottomSheet from '@gorhom/bottom-sheet';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInspectorId } from '../auth/inspectorId';
import { useInspectionKeeper } from '../inspections/KeepersProvider';
import { CheckScreen } from '../screens/check/CheckScreen';
import { useSiteCopyKeeper } from '../siteCopy/SiteCopyProvider';
import { useMapStore } from '../store/mapStore';
import { colors } from '../ui/colors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import type { TabParamList } from '../ui/navigationTypes';
import { AppToast } from '../ui/toast/AppToast';
import { HelpTab, PilesTab, RestPart, signedInRest } from './laterParts';
import { tabBarHeight } from './tabBarHeight';
import { useChecklistOpener } from './useChecklistOpener';

const Tab = createBottomTabNavigator<TabParamList>();

/** The rest of the signed-in app waits this long at most for the first piles before it loads anyway. */
export const REST_AFTER_MS = 4000;

/**
 * Loads the rest of the signed-in app (sheets, the other tabs, keepers) once the Check screen's first
 * load has named its project, so that running its script never holds up the first piles; or after a
 * few seconds, when that load does not end.
 */
function useRestOfTheApp(): boolean {
  const firstLoadEnded = useMapStore((state) => state.projectId !== null);
  useEffect(() => {
    if (firstLoadEnded) {
      void signedInRest.load();
      return undefined;
    }
    const timer = setTimeout(() => void signedInRest.load(), REST_AFTER_MS);
    return () => clearTimeout(timer);
  }, [firstLoadEnded]);
  return signedInRest.useLoaded() !== null;
}

export function TabNavigator() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const inspectorId = useInspectorId();
  const keeper = useInspectionKeeper(inspectorId);
  const siteCopy = useSiteCopyKeeper(inspectorId);
  const barHeight = tabBarHeight(insets.bottom);
  const selectionSheet = useRef<BottomSheet>(null);
  const checklistSheet = useRef<BottomSheet>(null);
  const sheetsReady = useRestOfTheApp();
  const { selectedHinca, onPick, onChecklistClose } = useChecklistOpener(checklistSheet, selectionSheet, sheetsReady);

  return (
    <View style={styles.root}>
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
          component={PilesTab}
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
          component={HelpTab}
          options={{
            tabBarLabel: t('tabs.help'),
            tabBarAccessibilityLabel: t('tabs.help'),
            tabBarButtonTestID: 'tab-help',
            tabBarIcon: ({ color, size }) => <Ionicons name="help-circle-outline" size={size} color={color} />,
          }}
        />
      </Tab.Navigator>
      <RestPart
        draw={(rest) => (
          <rest.SheetLayer
            selectionSheet={selectionSheet}
            checklistSheet={checklistSheet}
            selectedHinca={selectedHinca}
            onPick={onPick}
            onChecklistClose={onChecklistClose}
            bottomInset={barHeight}
            inspectorId={inspectorId}
            keeper={keeper}
            siteCopy={siteCopy?.database ?? null}
          />
        )}
      />
      {/* Topmost: above both sheets. */}
      <AppToast />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  label: { fontSize: 12, fontWeight: '600' },
});
