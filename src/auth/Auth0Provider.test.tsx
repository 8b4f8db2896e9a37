import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { Auth0Provider, useAuth } from './Auth0Provider';
import { SESSION_KEYS } from './sessionKeys';

function Probe() {
  const { user, isLoading } = useAuth();
  return <Text>{isLoading ? 'loading' : (user?.name ?? 'signed out')}</Text>;
}

beforeEach(async () => {
  for (const key of SESSION_KEYS) await SecureStore.deleteItemAsync(key);
});

test('useAuth outside the provider fails with its text', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth debe usarse dentro de Auth0Provider');
});

test('a stored session is restored from secure storage', async () => {
  await SecureStore.setItemAsync('auth0_access_token', 'at');
  await SecureStore.setItemAsync('auth0_user', JSON.stringify({ name: 'Ana Inspectora' }));
  render(
    <Auth0Provider>
      <Probe />
    </Auth0Provider>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('Ana Inspectora')).toBeTruthy();
});

test('the operations keep their identity while the provider lives', async () => {
  const { result } = renderHook(() => useAuth(), { wrapper: Auth0Provider });
  const first = result.current;
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  await act(() => result.current.logout());
  expect(result.current).not.toBe(first);
  expect(result.current.login).toBe(first.login);
  expect(result.current.logout).toBe(first.logout);
  expect(result.current.getAccessToken).toBe(first.getAccessToken);
});
