import type { DeviceStorage } from '../platform/deviceStorage.types';
import { createInspectionKeeper, type InspectionKeeper, type KeeperOptions } from './inspectionKeeper';
import type { SendServices } from './sendSteps';

export interface KeepersOptions {
  storage: DeviceStorage;
  services: SendServices;
  onNetworkReturn?: KeeperOptions['onNetworkReturn'];
}

/** The inspectors' drafts and outboxes on this device: one keeper per inspector, made on first need and kept. */
export function createKeepers({ storage, services, onNetworkReturn }: KeepersOptions) {
  const keepers = new Map<string, InspectionKeeper>();
  return {
    keeperFor(userId: string): InspectionKeeper {
      let keeper = keepers.get(userId);
      if (!keeper) {
        keeper = createInspectionKeeper({ storage, services, userId, onNetworkReturn });
        keepers.set(userId, keeper);
      }
      return keeper;
    },
  };
}

export type Keepers = ReturnType<typeof createKeepers>;
