import '../i18n';

import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Auth0Provider } from '../auth/Auth0Provider';
import { createKeepers } from '../inspections/deviceInspections';
import { KeepersProvider } from '../inspections/KeepersProvider';
import { deviceStorage } from '../platform/deviceStorage';
import { exitNotes } from '../platform/exitNotes';
import { onNetworkReturn } from '../platform/networkReturns';
import { checklistApiConfig } from '../services/apiConfig';
import { createAppServices } from '../services/appServices';
import { createLevelsService } from '../services/levelsService';
import { ServicesProvider } from '../services/ServicesProvider';
import { createSiteCopyKeepers } from '../siteCopy/deviceSiteCopies';
import { openSiteDatabase } from '../siteCopy/siteDatabase';
import { SiteCopyProvider } from '../siteCopy/SiteCopyProvider';
import { AlertHost } from '../ui/AlertHost';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ToastProvider } from '../ui/toast/ToastProvider';
import { AppNavigator } from './AppNavigator';
import { LaterKeepers } from './laterParts';
import { UpdateGate } from './UpdateGate';
import { useVersionGate } from './useVersionGate';

/** The build's backend services and the device's keepers (drafts, outbox, site copies), made once for the app's life. */
function AppServices({ children }: { children: ReactNode }) {
  const [services] = useState(() => createAppServices(checklistApiConfig));
  const [keepers] = useState(() => createKeepers({ storage: deviceStorage, notes: exitNotes, services, onNetworkReturn }));
  const [siteCopies] = useState(() =>
    createSiteCopyKeepers({ services, levels: createLevelsService(checklistApiConfig), openDatabase: openSiteDatabase, onNetworkReturn }),
  );
  return (
    <ServicesProvider services={services}>
      <KeepersProvider keepers={keepers}>
        <SiteCopyProvider keepers={siteCopies}>{children}</SiteCopyProvider>
      </KeepersProvider>
    </ServicesProvider>
  );
}

export default function App() {
  // Held above the boundary: its retry draws the app again without a second version check.
  const versionDecision = useVersionGate();
  return (
    <SafeAreaProvider>
      <ErrorBoundary place="App" wayBack="retry">
        <UpdateGate decision={versionDecision}>
          <AppServices>
            <Auth0Provider>
              <ToastProvider>
                <StatusBar style="auto" />
                <LaterKeepers />
                <AppNavigator />
              </ToastProvider>
            </Auth0Provider>
          </AppServices>
        </UpdateGate>
        {/* Outside the gate, so that a dialog can show on every screen, the update-required one too. */}
        <AlertHost />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
