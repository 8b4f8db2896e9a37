import type { FeatureCollection, Point } from 'geojson';

import { PILE_PROPERTY } from './mapLayers';
import type { SitePack } from '../../geo/sitePack';
import { siteLayout } from './siteLayout';

/** A site as shapes for the phone map: its piles (numbered as in the pack), its rows and its names. */
export interface SiteShapes {
  piles: FeatureCollection<Point>;
  rows: FeatureCollection;
  labels: FeatureCollection;
}

export function siteShapes(pack: SitePack): SiteShapes {
  const { rows, labels } = siteLayout(pack);
  const features: FeatureCollection<Point>['features'] = new Array(pack.status.length);
  for (let i = 0; i < pack.status.length; i++) {
    features[i] = {
      type: 'Feature',
      id: i,
      geometry: { type: 'Point', coordinates: [pack.lngLat[2 * i], pack.lngLat[2 * i + 1]] },
      properties: { [PILE_PROPERTY.status]: pack.status[i], [PILE_PROPERTY.loaded]: pack.loaded[i] },
    };
  }
  return {
    piles: { type: 'FeatureCollection', features },
    rows: { type: 'FeatureCollection', features: rows },
    labels: { type: 'FeatureCollection', features: labels },
  };
}
