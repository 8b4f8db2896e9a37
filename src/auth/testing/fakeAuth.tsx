import type { ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from '../Auth0Provider';

/** A session value for screen tests; every operation is a resolved jest mock unless given. */
export function fakeAuth(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    isLoading: false,
    login: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    getAccessToken: jest.fn(async () => null),
    sessionExpired: false,
    ...overrides,
  };
}

export function FakeAuthProvider({ value, children }: { value: AuthContextValue; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
