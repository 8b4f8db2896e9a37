import { createInspectionKeeper, type InspectionKeeper, type KeeperOptions } from './inspectionKeeper';

export type KeepersOptions = Omit<KeeperOptions, 'userId' | 'now'>;

/** The inspectors' drafts and outboxes on this device: one keeper per inspector, made on first need and kept. */
export function createKeepers(options: KeepersOptions) {
  const keepers = new Map<string, InspectionKeeper>();
  return {
    keeperFor(userId: string): InspectionKeeper {
      let keeper = keepers.get(userId);
      if (!keeper) {
        keeper = createInspectionKeeper({ ...options, userId });
        keepers.set(userId, keeper);
      }
      return keeper;
    },
  };
}

export type Keepers = ReturnType<typeof createKeepers>;
