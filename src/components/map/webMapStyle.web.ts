import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';

import { type SiteData, type SiteLayer, siteLayers } from './mapLayers';
import { OFFLINE_STYLE } from './mapStyles';
import { SITE_MAX_ZOOM, TILE_LAYERS } from './siteTiles';

/** The web map's sources: the site's vector tiles (cut by the app's own worker) and the live data. */
export const WEB_SOURCES = {
  site: 'orvane-site',
  restyled: 'orvane-restyled',
  areas: 'orvane-areas',
  devices: 'orvane-devices',
  user: 'orvane-user',
} as const;

/** The scheme the site's tiles are asked for under; the web canvas answers it from its tile worker. */
export const SITE_PROTOCOL = 'orvane-site';

/** The tiles of one site of one map: a new site is a new address, which the map loads afresh. */
export const siteTileUrl = (mapKey: string, version: number) => `${SITE_PROTOCOL}://${mapKey}/${version}/{z}/{x}/{y}`;

/** Reads back what `siteTileUrl` put into a tile's address. */
export function parseSiteTileUrl(url: string): { mapKey: string; version: number; z: number; x: number; y: number } | null {
  const match = new RegExp(`^${SITE_PROTOCOL}://([^/]+)/(\\d+)/(\\d+)/(\\d+)/(\\d+)$`).exec(url);
  if (!match) return null;
  const [, mapKey, version, z, x, y] = match;
  return { mapKey, version: Number(version), z: Number(z), x: Number(x), y: Number(y) };
}

const SOURCE_OF: Record<SiteData, { source: string; 'source-layer'?: string }> = {
  piles: { source: WEB_SOURCES.site, 'source-layer': TILE_LAYERS.piles },
  restyled: { source: WEB_SOURCES.restyled },
  clusters: { source: WEB_SOURCES.site, 'source-layer': TILE_LAYERS.clusters },
  rows: { source: WEB_SOURCES.site, 'source-layer': TILE_LAYERS.rows },
  labels: { source: WEB_SOURCES.site, 'source-layer': TILE_LAYERS.labels },
  areas: { source: WEB_SOURCES.areas },
  devices: { source: WEB_SOURCES.devices },
  user: { source: WEB_SOURCES.user },
};

function webLayer({ data, ...layer }: SiteLayer): LayerSpecification {
  return { ...layer, ...SOURCE_OF[data] } as LayerSpecification;
}

const NOTHING: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };

/**
 * The whole style of the web map: the plain background, the site's layout and piles from its tiles,
 * names drawn from the device's own fonts (no glyphs are fetched), devices and the inspector.
 */
export function webMapStyle(mapKey: string): StyleSpecification {
  return {
    version: 8,
    name: OFFLINE_STYLE.name,
    sources: {
      [WEB_SOURCES.site]: { type: 'vector', tiles: [siteTileUrl(mapKey, 0)], maxzoom: SITE_MAX_ZOOM },
      [WEB_SOURCES.restyled]: { type: 'geojson', data: NOTHING },
      [WEB_SOURCES.areas]: { type: 'geojson', data: NOTHING },
      [WEB_SOURCES.devices]: { type: 'geojson', data: NOTHING, promoteId: 'id' },
      [WEB_SOURCES.user]: { type: 'geojson', data: NOTHING },
    },
    layers: [...(OFFLINE_STYLE.layers as unknown as LayerSpecification[]), ...siteLayers({ labels: true }).map(webLayer)],
  };
}
