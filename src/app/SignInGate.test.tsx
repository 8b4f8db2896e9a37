import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { Auth0Provider } from '../auth/Auth0Provider';
import { SESSION_KEYS } from '../auth/sessionKeys';
import { fakeAuth, FakeAuthProvider } from '../auth/testing/fakeAuth';
import { renderWithProviders } from '../test/render';
import { SignInGate } from './SignInGate';

const signedInWorld = <Text>signed-in world</Text>;
const WELCOME = 'Bienvenido a Orvane';

function visible() {
  return {
    spinner: screen.queryByTestId('sign-in-loading') !== null,
    login: screen.queryByText(WELCOME) !== null,
    signedIn: screen.queryByText('signed-in world') !== null,
  };
}

test.each([
  ['busy', fakeAuth({ isLoading: true, user: { name: 'Ana' } }), { spinner: true, login: false, signedIn: false }],
  ['signed out', fakeAuth(), { spinner: false, login: true, signedIn: false }],
  ['signed in', fakeAuth({ user: { name: 'Ana' } }), { spinner: false, login: false, signedIn: true }],
])('%s', async (_case, auth, expected) => {
  renderWithProviders(
    <FakeAuthProvider value={auth}>
      <SignInGate signedIn={signedInWorld} />
    </FakeAuthProvider>,
    { withNavigation: true },
  );
  if (expected.login) await screen.findByText(WELCOME);
  expect(visible()).toEqual(expected);
});

test('a stored session shows the spinner, then the signed-in world, never the sign-in screen', async () => {
  for (const key of SESSION_KEYS) await SecureStore.deleteItemAsync(key);
  await SecureStore.setItemAsync('auth0_access_token', 'at');
  await SecureStore.setItemAsync('auth0_user', JSON.stringify({ name: 'Ana' }));
  const seen: ReturnType<typeof visible>[] = [];
  const view = renderWithProviders(
    <Auth0Provider>
      <SignInGate signedIn={signedInWorld} />
    </Auth0Provider>,
    { withNavigation: true },
  );
  seen.push(visible());
  await screen.findByText('signed-in world');
  seen.push(visible());
  view.unmount();
  expect(seen).toEqual([
    { spinner: true, login: false, signedIn: false },
    { spinner: false, login: false, signedIn: true },
  ]);
});
