/** The three published styles the layers button cycles through, and the style used when they cannot load. */
export type MapStyleName = 'default' | 'outdoor' | 'satellite';

export const MAP_STYLE_URLS: Record<MapStyleName, string> = {
  default: 'mapbox://styles/mapbox/streets-v12',
  outdoor: 'mapbox://styles/mapbox/outdoors-v12',
  satellite: 'mapbox://styles/mapbox/satellite-v9',
};

export const OFFLINE_BACKGROUND = '#e9ede8';

/**
 * A style with one background layer and no remote sources, glyphs or sprites: without a map token
 * or a network the markers still stand on a plain, usable map and nothing is fetched.
 */
export const OFFLINE_STYLE = {
  version: 8,
  name: 'Orvane offline',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': OFFLINE_BACKGROUND } }],
} as const;

export type ResolvedMapStyle = { url: string } | { offline: typeof OFFLINE_STYLE };

export function nextMapStyle(style: MapStyleName): MapStyleName {
  return style === 'default' ? 'outdoor' : style === 'outdoor' ? 'satellite' : 'default';
}

// One object per style, so the map sees a change only when the style really changes.
const OFFLINE: ResolvedMapStyle = { offline: OFFLINE_STYLE };
const REMOTE: Record<MapStyleName, ResolvedMapStyle> = {
  default: { url: MAP_STYLE_URLS.default },
  outdoor: { url: MAP_STYLE_URLS.outdoor },
  satellite: { url: MAP_STYLE_URLS.satellite },
};

/** Any name but "outdoor" and "satellite" is the street map; no token or a failed load gives the offline style. */
export function resolveMapStyle(name: string, hasToken: boolean, remoteFailed: boolean): ResolvedMapStyle {
  if (!hasToken || remoteFailed) return OFFLINE;
  return name === 'outdoor' || name === 'satellite' ? REMOTE[name] : REMOTE.default;
}
