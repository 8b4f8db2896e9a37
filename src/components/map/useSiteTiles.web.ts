import type { GeoJSONSource, Map as MapLibreMap, MapSourceDataEvent, VectorTileSource } from 'maplibre-gl';
import { useEffect, useEffectEvent, useRef } from 'react';

import { nextTurn } from '../../platform/nextTurn';
import { restyledFeature } from './liveFeatures';
import { PILES_DRAWN_MARK } from './mapCanvasTypes';
import { PILE_STATE } from './mapLayers';
import type { SitePack } from '../../geo/sitePack';
import { EMPTY_TABLE, type PileTable, sameLayout, statusChanges } from './pileTable';
import { packSite } from './sitePack';
import { TILE_LAYERS } from './siteTiles';
import { SiteTileWorker } from './siteTileWorker.web';
import { siteTileUrl, WEB_SOURCES } from './webMapStyle.web';

/** The site as the map holds it: the table drawn (or being cut), its number, and the worker that cuts it. */
export interface SiteOnMap {
  table: PileTable;
  version: number;
  worker: SiteTileWorker | null;
  /** The piles drawn over their old squares with a new status. */
  restyled: Set<number>;
}

/** Tile workers by map, for the tile scheme's handler, which every map of the page shares. */
export const siteWorkers = new Map<string, SiteTileWorker>();

const pileFeature = (id: number) => ({ source: WEB_SOURCES.site, sourceLayer: TILE_LAYERS.piles, id });

/** New statuses, each touching its pile alone: its state, and its square among the restyled piles. */
function restyle(map: MapLibreMap, site: SiteOnMap, changes: readonly { index: number; code: number }[]): void {
  if (changes.length === 0) return;
  for (const { index, code } of changes) map.setFeatureState(pileFeature(index), { [PILE_STATE.status]: code, [PILE_STATE.restyled]: true });
  const remove = changes.filter(({ index }) => site.restyled.has(index)).map(({ index }) => index);
  changes.forEach(({ index }) => site.restyled.add(index));
  map.getSource<GeoJSONSource>(WEB_SOURCES.restyled)?.updateData({
    remove,
    add: changes.map(({ index, code }) => restyledFeature(site.table, index, code)),
  });
}

/**
 * Marks the first frame drawn once the site's new tiles have all loaded. The map never rests while a
 * device pulses, so its idle event cannot say it.
 */
function markWhenDrawn(map: MapLibreMap, piles: number, isCurrent: () => boolean): void {
  let loadedSome = false;
  const onData = (event: MapSourceDataEvent) => {
    if (event.sourceId === WEB_SOURCES.site && event.tile) loadedSome = true;
  };
  const onRender = () => {
    if (isCurrent() && !(loadedSome && map.isSourceLoaded(WEB_SOURCES.site))) return;
    map.off('sourcedata', onData);
    map.off('render', onRender);
    if (isCurrent()) performance.mark(PILES_DRAWN_MARK, { detail: { piles } });
  };
  map.on('sourcedata', onData);
  map.on('render', onRender);
}

/** A pack of the worker's own: what is moved to it is gone from here, and a table's own pack stays with the table. */
const copyOf = ({ lngLat, status, loaded, labels }: SitePack): SitePack => ({
  lngLat: lngLat.slice(),
  status: status.slice(),
  loaded: loaded.slice(),
  labels,
});

/**
 * Cuts a new set of piles into tiles off the app's thread and shows them: packed a slice at a time
 * (unless they came packed), moved to the worker, then the map asks for the new tiles. A newer set on its
 * way stops an older one.
 */
async function showSite(map: MapLibreMap, site: SiteOnMap, version: number, table: PileTable, reselect: () => void) {
  const stale = () => site.version !== version || !site.worker;
  const pack = table.pack ? copyOf(table.pack) : await packSite(table, nextTurn, stale);
  if (!pack || stale()) return;
  const piles = pack.status.length;
  await site.worker!.site(version, pack);
  if (stale()) return;
  const source = map.getSource<VectorTileSource>(WEB_SOURCES.site);
  if (!source) return;
  map.removeFeatureState({ source: WEB_SOURCES.site, sourceLayer: TILE_LAYERS.piles });
  map.getSource<GeoJSONSource>(WEB_SOURCES.restyled)?.setData({ type: 'FeatureCollection', features: [] });
  site.restyled.clear();
  // Statuses that changed while the tiles were being cut.
  restyle(map, site, statusChanges(table, site.table));
  reselect();
  source.setTiles([siteTileUrl(mapKeyOf(map), version)]);
  markWhenDrawn(map, piles, () => site.version === version);
}

const mapKeys = new WeakMap<MapLibreMap, string>();
let lastKey = 0;
/** A name of the map's own, under which the tile scheme finds its worker. */
export function mapKeyOf(map: MapLibreMap): string {
  let key = mapKeys.get(map);
  if (!key) mapKeys.set(map, (key = `map${++lastKey}`));
  return key;
}

/**
 * Keeps the map's piles in step with the table: a table of new piles is cut into tiles anew, one whose
 * piles only changed status changes those features, and the selection is one feature's state.
 */
export function useSiteTiles(map: MapLibreMap | null, table: PileTable, selectedIndex: number | null): { current: SiteOnMap } {
  const site = useRef<SiteOnMap>({ table: EMPTY_TABLE, version: 0, worker: null, restyled: new Set() });
  const selected = useRef<number | null>(null);

  const showSelection = useEffectEvent(() => {
    if (!map) return;
    if (selected.current !== null) map.setFeatureState(pileFeature(selected.current), { [PILE_STATE.selected]: false });
    selected.current = selectedIndex;
    if (selectedIndex !== null) map.setFeatureState(pileFeature(selectedIndex), { [PILE_STATE.selected]: true });
  });

  useEffect(() => {
    if (!map) return undefined;
    const worker = new SiteTileWorker();
    const key = mapKeyOf(map);
    const current = site.current;
    siteWorkers.set(key, worker);
    current.worker = worker;
    return () => {
      siteWorkers.delete(key);
      current.worker = null;
      worker.dispose();
    };
  }, [map]);

  useEffect(() => {
    if (!map) return;
    const current = site.current;
    if (sameLayout(current.table, table)) {
      const changes = statusChanges(current.table, table);
      current.table = table;
      restyle(map, current, changes);
      return;
    }
    current.table = table;
    current.version += 1;
    void showSite(map, current, current.version, table, () => showSelection());
  }, [map, table]);

  useEffect(() => showSelection(), [map, selectedIndex]);

  return site;
}
