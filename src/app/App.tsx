import '../i18n';

import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Auth0Provider } from '../auth/Auth0Provider';
import { AlertHost } from '../ui/AlertHost';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ToastProvider } from '../ui/toast/ToastProvider';
import { AppNavigator } from './AppNavigator';
import { GlobalSocket } from './GlobalSocket';
import { OutboxKeeper } from './OutboxKeeper';
import { UpdateGate } from './UpdateGate';
import { useVersionGate } from './useVersionGate';

export default function App() {
  // Held above the boundary: its retry draws the app again without a second version check.
  const versionDecision = useVersionGate();
  return (
    <SafeAreaProvider>
      <ErrorBoundary place="App" wayBack="retry">
        <UpdateGate decision={versionDecision}>
          <Auth0Provider>
            <ToastProvider>
              <StatusBar style="auto" />
              <GlobalSocket />
              <OutboxKeeper />
              <AppNavigator />
            </ToastProvider>
          </Auth0Provider>
        </UpdateGate>
        {/* Outside the gate, so that a dialog can show on every screen, the update-required one too. */}
        <AlertHost />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
