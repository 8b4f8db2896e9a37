import type { Feature, FeatureCollection, Point } from 'geojson';
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';

import { CLUSTER_MAX_ZOOM, PILE_PROPERTY } from './mapLayers';
import type { SitePack } from '../../geo/sitePack';
import { siteLayout } from './siteLayout';

/** The tile layers the site's vector tiles hold; the web map's layers name them as their source layer. */
export const TILE_LAYERS = { piles: 'piles', clusters: 'clusters', rows: 'rows', labels: 'labels' } as const;

const EXTENT = 4096;
/** The deepest tiles cut; the map enlarges them further in. */
export const SITE_MAX_ZOOM = 18;
/** Piles closer than this (in pixels of a 512-pixel tile) merge into a cluster. */
const CLUSTER_RADIUS_PX = 48;

const collection = <T extends Feature>(features: T[]): FeatureCollection => ({ type: 'FeatureCollection', features });

function pileFeatures({ lngLat, status, loaded }: SitePack): Feature<Point>[] {
  const features: Feature<Point>[] = new Array(status.length);
  for (let i = 0; i < status.length; i++) {
    features[i] = {
      type: 'Feature',
      id: i,
      geometry: { type: 'Point', coordinates: [lngLat[2 * i], lngLat[2 * i + 1]] },
      properties: { [PILE_PROPERTY.status]: status[i], [PILE_PROPERTY.loaded]: loaded[i] },
    };
  }
  return features;
}

/**
 * A site cut into vector tiles on request: its piles (merged into clusters up to zoom 14, each pile its
 * own feature, numbered as in the pack, from zoom 15 on), the lines of its rows and the names of its
 * blocks and rows.
 */
export class SiteTiles {
  private readonly piles: GeoJSONVT;
  private readonly rows: GeoJSONVT;
  private readonly labels: GeoJSONVT;

  constructor(pack: SitePack) {
    const layout = siteLayout(pack);
    const options = { maxZoom: SITE_MAX_ZOOM, indexMaxZoom: 4, extent: EXTENT, wrap: false };
    this.piles = new GeoJSONVT(collection(pileFeatures(pack)), {
      ...options,
      cluster: true,
      clusterOptions: { maxZoom: CLUSTER_MAX_ZOOM, radius: (CLUSTER_RADIUS_PX * EXTENT) / 512, extent: EXTENT },
    });
    this.rows = new GeoJSONVT(collection(layout.rows), options);
    this.labels = new GeoJSONVT(collection(layout.labels), options);
  }

  /** The tile's encoded bytes (a Mapbox vector tile). */
  tile(z: number, x: number, y: number): Uint8Array {
    const piles = this.piles.getTile(z, x, y)?.features ?? [];
    const isCluster = (feature: (typeof piles)[number]) => feature.tags?.cluster === true;
    return fromGeojsonVt(
      {
        [TILE_LAYERS.piles]: { features: piles.filter((feature) => !isCluster(feature)) },
        [TILE_LAYERS.clusters]: { features: piles.filter(isCluster) },
        [TILE_LAYERS.rows]: { features: this.rows.getTile(z, x, y)?.features ?? [] },
        [TILE_LAYERS.labels]: { features: this.labels.getTile(z, x, y)?.features ?? [] },
      },
      { version: 2, extent: EXTENT },
    );
  }

  /** The zoom at which a cluster opens into smaller clusters or piles. */
  expansionZoom(clusterId: number): number | null {
    try {
      return this.piles.getClusterExpansionZoom(clusterId);
    } catch {
      return null;
    }
  }
}
