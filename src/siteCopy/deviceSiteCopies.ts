import { log } from '../log';
import type { AppServices } from '../services/appServices';
import type { LevelsService } from '../services/levelsService';
import { copyActiveTemplate } from './copiedTemplate';
import { fetchDataUri } from './dataUri';
import type { SiteDatabase, SiteDatabaseOptions } from './siteDatabase.types';
import { createSiteCopyKeeper, type SiteCopyKeeper } from './siteCopyKeeper';

export interface SiteCopyKeepersOptions {
  services: AppServices;
  levels: LevelsService;
  /** One inspector's database on this device. */
  openDatabase: (owner: string, options: SiteDatabaseOptions) => SiteDatabase;
  onNetworkReturn?: (listener: () => void) => () => void;
}

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const stop = () => (clearTimeout(timer), reject(signal.reason));
    const timer = setTimeout(() => (signal.removeEventListener('abort', stop), resolve()), ms);
    signal.addEventListener('abort', stop, { once: true });
  });

/** The inspectors' site copies on this device: one keeper per inspector, made on first need and kept. */
export function createSiteCopyKeepers({ services, levels, openDatabase, onNetworkReturn }: SiteCopyKeepersOptions) {
  const keepers = new Map<string, SiteCopyKeeper>();
  let damagedTold = false;
  const onDamaged = (what: string) => {
    if (!damagedTold) log.warn('[SiteCopy] Registro de la copia ilegible, dejado de lado:', what);
    damagedTold = true;
  };
  const make = (userId: string) =>
    createSiteCopyKeeper({
      database: openDatabase(userId, { onDamaged }),
      walk: { levels, template: () => copyActiveTemplate(services.checklist), now: Date.now, wait, warn: log.warn },
      surroundings: { requests: { ...services.hincas, ...services.checklist, ...services.assets, fetchDataUri }, now: Date.now },
      onNetworkReturn,
      warn: log.warn,
      note: log.log,
    });
  return {
    keeperFor(userId: string): SiteCopyKeeper {
      let keeper = keepers.get(userId);
      if (!keeper) {
        keeper = make(userId);
        keepers.set(userId, keeper);
      }
      return keeper;
    },
  };
}

export type SiteCopyKeepers = ReturnType<typeof createSiteCopyKeepers>;
