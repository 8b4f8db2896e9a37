import type { ReactNode } from 'react';

/** The session provider's place at the top of the app-wide providers. */
export function Auth0Provider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
