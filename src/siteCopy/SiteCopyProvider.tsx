import { createContext, useContext, type ReactNode } from 'react';

import type { SiteCopyKeepers } from './deviceSiteCopies';
import type { SiteCopyKeeper } from './siteCopyKeeper';

const SiteCopyContext = createContext<SiteCopyKeepers | null>(null);

/** Gives the device's site copy keepers (one per inspector) to everything below it. */
export function SiteCopyProvider({ keepers, children }: { keepers: SiteCopyKeepers; children: ReactNode }) {
  return <SiteCopyContext.Provider value={keepers}>{children}</SiteCopyContext.Provider>;
}

/** The inspector's site copy keeper; null without an inspector, or where no copy is kept. */
export function useSiteCopyKeeper(userId: string | null | undefined): SiteCopyKeeper | null {
  const keepers = useContext(SiteCopyContext);
  return userId && keepers ? keepers.keeperFor(userId) : null;
}
