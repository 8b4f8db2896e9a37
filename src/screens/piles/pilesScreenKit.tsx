/**
 * The Piles tab drawn as the app draws it (inside its tab's error boundary, beside a Check tab),
 * for tests and measurements that feed it replies through the real services.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAuth, FakeAuthProvider } from '../../auth/testing/fakeAuth';
import { renderWithProviders } from '../../test/render';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import type { TabParamList } from '../../ui/navigationTypes';
import { PilesScreen } from './PilesScreen';

const Tab = createBottomTabNavigator<TabParamList>();
const CheckStandIn = () => <Text>Check tab</Text>;
const PilesTab = () => (
  <ErrorBoundary place="tab-Piles" wayBack="retry">
    <PilesScreen />
  </ErrorBoundary>
);

type TokenSource = () => Promise<string | null>;
const signedIn: TokenSource = async () => 'token-1';

/** The tab among the app's tabs, so that going back from the project list reaches the Check tab. */
export function renderPilesTab(getAccessToken: TokenSource = signedIn) {
  return renderWithProviders(
    <FakeAuthProvider value={fakeAuth({ getAccessToken })}>
      <Tab.Navigator initialRouteName="Piles" screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Piles" component={PilesTab} />
        <Tab.Screen name="Check" component={CheckStandIn} />
      </Tab.Navigator>
    </FakeAuthProvider>,
    { withNavigation: true },
  );
}

/**
 * The tab drawn without the navigator around it, for thousands of draws in a row: in the test
 * renderer the tab navigator holds on to about a megabyte after each unmount.
 */
export function renderPilesTabAlone(getAccessToken: TokenSource = signedIn) {
  return renderWithProviders(
    <FakeAuthProvider value={fakeAuth({ getAccessToken })}>
      <PilesTab />
    </FakeAuthProvider>,
    { withNavigation: true },
  );
}

/** Whether drawing the tab failed into its error notice. */
export const boundaryShown = () => screen.queryByTestId('error-boundary-tab-Piles') !== null;

/** What the rows, the title, the back label and the body's texts show, as drawn. */
export function drawnTexts(): unknown[] {
  const ids = ['piles-title', 'piles-back-label', 'piles-message-title', 'piles-message-text', 'piles-debug'];
  const single = ids.flatMap((id) => screen.queryAllByTestId(id));
  return [...single, ...screen.queryAllByTestId('piles-row-label')].map((text) => text.props.children as unknown);
}

export const drawnRowCount = () => screen.queryAllByTestId('piles-row-label').length;

/** Waits until no project list or level load runs any more (or the tab has failed). */
export const untilSettled = () =>
  waitFor(() => expect(boundaryShown() || screen.queryByTestId('piles-loading') === null).toBe(true), { interval: 2 });
