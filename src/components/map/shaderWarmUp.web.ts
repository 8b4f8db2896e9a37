import type { Feature, FeatureCollection } from 'geojson';
import type { LayerSpecification, Map as MapLibreMap, MapSourceDataEvent } from 'maplibre-gl';

import { PILE_PROPERTY, type SiteData, type SiteLayer, siteLayers } from './mapLayers';

/**
 * The map compiles the GPU program of a layer the first time it draws something of it, which takes a
 * slow phone (and a browser without a GPU) tens of milliseconds a program, on the app's thread. Drawn
 * once, faintly, as soon as the map is made, copies of the layers that draw the site at the map's zoom
 * draw a feature each of their own, one layer a frame, so that the site's first drawing finds its
 * programs ready. The inspector's own layers draw from the start anyway, the others at a later zoom.
 */

const WARM_UP = 'orvane-warm-up';
/** Opacities of the copies are the layers' own times this: the same kind of value, nothing to see. */
const FAINT = 0.001;
const CLEAR = 'rgba(0, 0, 0, 0)';
/** The characters of block and row names, drawn once so their glyphs are ready too. */
const NAME_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ 0123456789-:';

/** The site's own data, which comes only with the piles. */
const SITE_DATA: ReadonlySet<SiteData> = new Set(['piles', 'restyled', 'clusters', 'rows', 'labels']);

const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });

/** Features of a kind of the site's data, at the centre of the map. */
function warmFeatures(data: SiteData, [lng, lat]: [number, number]): FeatureCollection {
  const at = (properties: Record<string, unknown>): Feature => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties });
  switch (data) {
    case 'rows':
      return collection([{ type: 'Feature', geometry: { type: 'LineString', coordinates: [[lng, lat], [lng + 0.00002, lat]] }, properties: {} }]);
    case 'labels':
      return collection([at({ name: NAME_CHARACTERS, kind: 'row' }), at({ name: NAME_CHARACTERS, kind: 'block' })]);
    case 'clusters':
      return collection([at({ cluster: true, cluster_id: 1, point_count: 120, point_count_abbreviated: '120' })]);
    default:
      return collection([at({ [PILE_PROPERTY.status]: 1, [PILE_PROPERTY.loaded]: 1 })]);
  }
}

/** A layer that draws the site at this zoom. */
const drawsSiteAt = (zoom: number) => ({ data, minzoom = 0, maxzoom = 24 }: SiteLayer) =>
  SITE_DATA.has(data) && zoom >= minzoom && zoom < maxzoom;

/**
 * A paint value of a copy: the same kind of value as the layer's own (a constant, or one that depends on
 * the feature), so the map makes the same program of both, yet nothing to see. The copy sets no property
 * the layer leaves unset: which ones a layer sets is part of its program too.
 */
function faintValue(name: string, value: unknown): unknown {
  if (name.endsWith('-opacity')) return ['*', FAINT, value];
  return name.endsWith('-color') && typeof value === 'string' ? CLEAR : value;
}

/** A faint copy of a layer, on a source of its own, that draws at any zoom. */
function warmLayer({ id, type, filter, layout, paint = {} }: SiteLayer, source: string): LayerSpecification {
  return {
    id: `${WARM_UP}-${id}`,
    type,
    source,
    ...(filter ? { filter } : {}),
    ...(layout ? { layout } : {}),
    paint: Object.fromEntries(Object.entries(paint).map(([name, value]) => [name, faintValue(name, value)])),
  } as LayerSpecification;
}

/**
 * Draws the warm-up, a layer a frame (each on a source of its own, drawn once its tile is made), taking
 * each away again after; gives the function that stops it early.
 */
export function warmUpShaders(map: MapLibreMap): () => void {
  const layers = siteLayers({ labels: true }).filter(drawsSiteAt(map.getZoom()));
  const { lng, lat } = map.getCenter();
  let drawing = -1;
  let made = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const source = () => `${WARM_UP}-${drawing}`;
  const onData = (event: MapSourceDataEvent) => {
    if (event.sourceId === source() && event.tile) made = true;
  };
  const next = () => {
    if (drawing >= 0) {
      map.removeLayer(warmLayer(layers[drawing], source()).id);
      map.removeSource(source());
    }
    drawing += 1;
    made = false;
    if (drawing === layers.length) return stop();
    map.addSource(source(), { type: 'geojson', data: warmFeatures(layers[drawing].data, [lng, lat]) });
    map.addLayer(warmLayer(layers[drawing], source()));
  };
  // The next layer is added outside the frame that drew this one.
  const onRender = () => {
    if (!made || !map.isSourceLoaded(source())) return;
    made = false;
    timer = setTimeout(next, 0);
  };
  const stop = () => {
    clearTimeout(timer);
    map.off('sourcedata', onData);
    map.off('render', onRender);
  };
  map.on('sourcedata', onData);
  map.on('render', onRender);
  next();
  return stop;
}
