import type { ReactNode } from 'react';

/** Decides when the app's content is first drawn; the version check joins it later. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
