import '../i18n';

import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider } from '../ui/toast/ToastProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders a component inside the app's providers (safe area, toasts, navigation). */
export function renderWithProviders(
  ui: ReactElement,
  { withNavigation = false, ...options }: RenderOptions & { withNavigation?: boolean } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        {withNavigation ? <NavigationContainer>{children}</NavigationContainer> : children}
      </ToastProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper, ...options });
}
