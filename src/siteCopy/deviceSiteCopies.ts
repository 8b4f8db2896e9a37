import { log } from '../log';
import { onNetworkReturn } from '../platform/networkReturns';
import { checklistService } from '../services/checklistService';
import { hincaAssetsService } from '../services/hincaAssetsService';
import { hincasService } from '../services/hincasService';
import { levelsService } from '../services/levelsService';
import { copyActiveTemplate } from './copiedTemplate';
import { fetchDataUri } from './dataUri';
import { openSiteDatabase } from './siteDatabase';
import { createSiteCopyKeeper, type SiteCopyKeeper } from './siteCopyKeeper';

const keepers = new Map<string, SiteCopyKeeper>();

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const stop = () => (clearTimeout(timer), reject(signal.reason));
    const timer = setTimeout(() => (signal.removeEventListener('abort', stop), resolve()), ms);
    signal.addEventListener('abort', stop, { once: true });
  });

let damagedTold = false;
const onDamaged = (what: string) => {
  if (!damagedTold) log.warn('[SiteCopy] Registro de la copia ilegible, dejado de lado:', what);
  damagedTold = true;
};

/** The signed-in inspector's copies of sites on this device: one keeper per inspector for the life of the app. */
export function siteCopyKeeperFor(userId: string): SiteCopyKeeper {
  let keeper = keepers.get(userId);
  if (!keeper) {
    keeper = createSiteCopyKeeper({
      database: openSiteDatabase(userId, { onDamaged }),
      walk: {
        levels: levelsService,
        template: () => copyActiveTemplate(checklistService),
        now: Date.now,
        wait,
        warn: log.warn,
      },
      surroundings: {
        requests: {
          getNearbyHincas: hincasService.getNearbyHincas,
          getHincaTypeByHincaId: hincasService.getHincaTypeByHincaId,
          getHincaMarks: hincasService.getHincaMarks,
          getChecklistByHincaId: (id) => checklistService.getChecklistByHincaId(id),
          getAssetsByHincaId: (id) => hincaAssetsService.getAssetsByHincaId(id),
          getAssetUrl: hincaAssetsService.getAssetUrl,
          fetchDataUri,
        },
        now: Date.now,
      },
      onNetworkReturn,
      warn: log.warn,
      info: log.info,
    });
    keepers.set(userId, keeper);
  }
  return keeper;
}
