import type { SitePack } from '../../geo/sitePack';
import type { FromTileWorker, ToTileWorker } from './siteTileMessages';

type Answer = Extract<FromTileWorker, { request: number }>;

/**
 * The web map's side of its tile worker: hands it a site (the arrays moved, not copied) and asks it for
 * tiles and cluster zooms of that site.
 */
export class SiteTileWorker {
  private readonly worker: Worker;
  private lastRequest = 0;
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private readonly sites = new Map<number, () => void>();

  constructor(worker: Worker = new Worker(new URL('./siteTiles.worker', window.location.href))) {
    this.worker = worker;
    this.worker.onmessage = ({ data }: MessageEvent<FromTileWorker>) => {
      if (data.kind === 'site') {
        this.sites.get(data.version)?.();
        this.sites.delete(data.version);
        return;
      }
      this.waiting.get(data.request)?.(data);
      this.waiting.delete(data.request);
    };
  }

  /** Resolves once the worker cuts tiles of this site. */
  site(version: number, pack: SitePack): Promise<void> {
    return new Promise((resolve) => {
      this.sites.set(version, resolve);
      this.send({ kind: 'site', version, pack }, [pack.lngLat.buffer, pack.status.buffer, pack.loaded.buffer]);
    });
  }

  tile(version: number, z: number, x: number, y: number): Promise<ArrayBuffer> {
    return this.ask({ kind: 'tile', version, z, x, y }).then((answer) => (answer.kind === 'tile' ? answer.data : new ArrayBuffer(0)));
  }

  expansionZoom(version: number, clusterId: number): Promise<number | null> {
    return this.ask({ kind: 'expansion', version, clusterId }).then((answer) => (answer.kind === 'expansion' ? answer.zoom : null));
  }

  dispose(): void {
    this.worker.terminate();
    this.waiting.clear();
    this.sites.clear();
  }

  private ask(message: DistributiveOmit<Extract<ToTileWorker, { request: number }>, 'request'>): Promise<Answer> {
    const request = ++this.lastRequest;
    return new Promise((resolve) => {
      this.waiting.set(request, resolve);
      this.send({ ...message, request } as ToTileWorker);
    });
  }

  private send(message: ToTileWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
