// The bundler's ways to name a module's script: fetched without running it, and a worker's address.
declare function __prefetchImport(path: string): void;
type WorkerResolver = { unstable_resolveWorker: (path: string) => string };

/** The map library's worker, served by the app itself beside its bundle. */
export const MAP_WORKER_URL = '/maplibre-gl-worker.mjs';

/**
 * Fetches the map library and the scripts of its two workers (the library's and the site's tile
 * cutter) ahead, unrun, into the browser's cache: the map then draws its first piles without waiting
 * for a download.
 */
export function prefetchMap(): void {
  __prefetchImport('maplibre-gl');
  const workers = [MAP_WORKER_URL, (require as unknown as WorkerResolver).unstable_resolveWorker('./siteTiles.worker')];
  for (const url of workers) void fetch(url).catch(() => undefined);
}
