import '../i18n';

import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Keepers } from '../inspections/deviceInspections';
import { KeepersProvider } from '../inspections/KeepersProvider';
import type { AppServices } from '../services/appServices';
import { ServicesProvider } from '../services/ServicesProvider';
import { fakeServices } from '../services/test/fakeServices';
import { ToastProvider } from '../ui/toast/ToastProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProviderOptions {
  withNavigation?: boolean;
  /** The backend services the screens are given; fakes that fail until told otherwise when not given. */
  services?: AppServices;
  /** The device's drafts and outboxes; none (nothing kept) when not given. */
  keepers?: Keepers;
}

/** Renders a component inside the app's providers (safe area, services, keepers, toasts, navigation). */
export function renderWithProviders(
  ui: ReactElement,
  { withNavigation = false, services = fakeServices(), keepers, ...options }: RenderOptions & ProviderOptions = {},
) {
  const withKeepers = (children: ReactNode) => (keepers ? <KeepersProvider keepers={keepers}>{children}</KeepersProvider> : children);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        {withKeepers(
          <ToastProvider>{withNavigation ? <NavigationContainer>{children}</NavigationContainer> : children}</ToastProvider>,
        )}
      </ServicesProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper, ...options });
}
