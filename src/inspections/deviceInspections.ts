import { useStore } from 'zustand';

import { deviceStorage } from '../platform/deviceStorage';
import { onNetworkReturn } from '../platform/networkReturns';
import { createInspectionKeeper, type InspectionKeeper } from './inspectionKeeper';

const keepers = new Map<string, InspectionKeeper>();

/** The signed-in inspector's drafts and outbox on this device: one keeper per inspector for the life of the app. */
export function inspectionKeeperFor(userId: string): InspectionKeeper {
  let keeper = keepers.get(userId);
  if (!keeper) {
    keeper = createInspectionKeeper({ storage: deviceStorage, userId, onNetworkReturn });
    keepers.set(userId, keeper);
  }
  return keeper;
}

const NO_ITEMS = { getState: () => ({ items: [] as never[] }), subscribe: () => () => undefined };

/** How many inspections of this inspector wait in the outbox; 0 without one. */
export function useWaitingCount(userId: string | null | undefined): number {
  const state = userId ? inspectionKeeperFor(userId).state : NO_ITEMS;
  return useStore(state as InspectionKeeper['state'], (s) => s.items.length);
}
