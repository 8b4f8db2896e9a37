import type { FromTileWorker, ToTileWorker } from './siteTileMessages';
import { SiteTiles } from './siteTiles';

/** The web map's tile cutter, on a thread of its own so that a site of any size never holds the app's. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToTileWorker>) => void) | null;
  postMessage: (message: FromTileWorker, transfer?: Transferable[]) => void;
}

const scope = self as unknown as WorkerScope;
let current: { version: number; tiles: SiteTiles } | null = null;

scope.onmessage = ({ data: message }) => {
  switch (message.kind) {
    case 'site':
      current = { version: message.version, tiles: new SiteTiles(message.pack) };
      scope.postMessage({ kind: 'site', version: message.version });
      return;
    case 'tile': {
      const bytes = current?.version === message.version ? current.tiles.tile(message.z, message.x, message.y) : new Uint8Array(0);
      // The encoder's bytes are a view into a larger buffer: the tile's own are copied out and moved.
      const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      scope.postMessage({ kind: 'tile', request: message.request, data }, [data]);
      return;
    }
    case 'expansion': {
      const zoom = current?.version === message.version ? current.tiles.expansionZoom(message.clusterId) : null;
      scope.postMessage({ kind: 'expansion', request: message.request, zoom });
      return;
    }
  }
};
