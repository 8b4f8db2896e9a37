import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { Keepers } from './deviceInspections';
import type { InspectionKeeper } from './inspectionKeeper';

const KeepersContext = createContext<Keepers | null>(null);

/** Gives the device's keepers (drafts and outbox per inspector) to everything below it. */
export function KeepersProvider({ keepers, children }: { keepers: Keepers; children: ReactNode }) {
  return <KeepersContext.Provider value={keepers}>{children}</KeepersContext.Provider>;
}

/** The inspector's keeper; null without an inspector, or where nothing is kept on the device. */
export function useInspectionKeeper(userId: string | null | undefined): InspectionKeeper | null {
  const keepers = useContext(KeepersContext);
  return userId && keepers ? keepers.keeperFor(userId) : null;
}

const NO_ITEMS = { getState: () => ({ items: [] as never[] }), subscribe: () => () => undefined };

/** How many inspections of this inspector wait in the outbox; 0 without one. */
export function useWaitingCount(userId: string | null | undefined): number {
  const keeper = useInspectionKeeper(userId);
  return useStore((keeper?.state ?? NO_ITEMS) as InspectionKeeper['state'], (s) => s.items.length);
}
