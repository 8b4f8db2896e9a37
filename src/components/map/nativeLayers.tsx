import Mapbox from '@rnmapbox/maps';
import type { ComponentType } from 'react';

import type { SiteData, SiteLayer } from './mapLayers';

/** The phone map's sources, one per kind of data; clusters come from the piles' own source. */
export const NATIVE_SOURCES: Record<SiteData, string> = {
  piles: 'orvane-piles',
  restyled: 'orvane-restyled',
  clusters: 'orvane-piles',
  rows: 'orvane-rows',
  labels: 'orvane-labels',
  areas: 'orvane-areas',
  devices: 'orvane-devices',
  user: 'orvane-user',
};

const camel = (key: string) => key.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** A layer's layout and paint as one style of the phone library, whose property names are camel case. */
export function nativeStyle(layer: SiteLayer): Record<string, unknown> {
  const style: Record<string, unknown> = {};
  for (const [key, value] of Object.entries({ ...layer.layout, ...layer.paint })) style[camel(key)] = value;
  return style;
}

type LayerComponent = ComponentType<Record<string, unknown>>;
const COMPONENTS: Record<SiteLayer['type'], LayerComponent> = {
  circle: Mapbox.CircleLayer as unknown as LayerComponent,
  symbol: Mapbox.SymbolLayer as unknown as LayerComponent,
  line: Mapbox.LineLayer as unknown as LayerComponent,
  fill: Mapbox.FillLayer as unknown as LayerComponent,
};

/** One layer of the shared style as a layer of the phone map, over its source; `style` adds to the shared one. */
export function NativeLayer({ layer, aboveLayerID, style }: { layer: SiteLayer; aboveLayerID?: string; style?: Record<string, unknown> }) {
  const Layer = COMPONENTS[layer.type];
  return (
    <Layer
      id={layer.id}
      sourceID={NATIVE_SOURCES[layer.data]}
      aboveLayerID={aboveLayerID}
      filter={layer.filter}
      minZoomLevel={layer.minzoom}
      maxZoomLevel={layer.maxzoom}
      style={{ ...nativeStyle(layer), ...style }}
    />
  );
}
