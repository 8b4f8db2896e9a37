import '../i18n';

import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Auth0Provider } from '../auth/Auth0Provider';
import { AlertHost } from '../ui/AlertHost';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { ToastProvider } from '../ui/toast/ToastProvider';
import { AppNavigator } from './AppNavigator';
import { LaterKeepers } from './laterParts';
import { UpdateGate } from './UpdateGate';

export default function App() {
  return (
    <SafeAreaProvider>
      <ErrorBoundary place="App" wayBack="retry">
        <UpdateGate>
          <Auth0Provider>
            <ToastProvider>
              <StatusBar style="auto" />
              <LaterKeepers />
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
