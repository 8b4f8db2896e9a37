import type { MarkerColor } from '../../store/records';
import { colors } from '../../ui/colors';
import { MARKER_FILLS } from '../../ui/markerFills';
import { PULSE } from './pulse';
import { STATUS_CODES } from '../../geo/sitePack';
import { MARK_INK } from './statusMarkTypes';

/**
 * The map's own drawing as data, for the web map and the phone map alike: which data each layer draws
 * and how. Pile status and selection are feature state, so a status change or a new selection touches
 * one feature and never the data.
 */

/**
 * The data a layer draws. Each platform says where it comes from. `restyled` holds the piles whose
 * status changed after the site's data was made, drawn over their old squares.
 */
export type SiteData = 'piles' | 'restyled' | 'clusters' | 'rows' | 'labels' | 'areas' | 'devices' | 'user';

export interface SiteLayer {
  id: string;
  type: 'circle' | 'symbol' | 'line' | 'fill';
  data: SiteData;
  filter?: unknown[];
  minzoom?: number;
  maxzoom?: number;
  layout?: Record<string, unknown>;
  paint?: Record<string, unknown>;
}

/**
 * Feature state of a pile: its status code when it changed after its data was made (its square is then
 * drawn from the restyled piles instead), and the selection.
 */
export const PILE_STATE = { status: 's', restyled: 'restyled', selected: 'selected' } as const;
/** Properties of a pile's feature: its status code and whether it is loaded (1) or the rest of the site (0). */
export const PILE_PROPERTY = { status: 's', loaded: 'l' } as const;

/** Below this zoom piles that would merge are drawn as clusters; from the next one on, one by one. */
export const CLUSTER_MAX_ZOOM = 14;
/** From this zoom on a pile is its square with its status shape; below, a dot. */
export const SQUARES_FROM_ZOOM = 17;
/** The lighter drawing of the site's piles that are not loaded. */
const REST_OPACITY = 0.45;

export const pileImageName = (status: MarkerColor) => `orvane-pile-${status}`;
/** A square is drawn 24 pixels wide at this zoom, smaller further out. */
export const SQUARE_PX = 24;

/** Layer fonts: Mapbox's glyph server has these; the web map draws the same families from the device's fonts. */
export const LABEL_FONT = ['Open Sans Bold', 'Arial Unicode MS Bold'];

const STATUS = ['coalesce', ['feature-state', PILE_STATE.status], ['get', PILE_PROPERTY.status]];
const SELECTED = ['boolean', ['feature-state', PILE_STATE.selected], false];
const RESTYLED = ['boolean', ['feature-state', PILE_STATE.restyled], false];
const LOADED = ['==', ['get', PILE_PROPERTY.loaded], 1];
const NOT_CLUSTER = ['!', ['has', 'point_count']];
const IS_CLUSTER = ['has', 'point_count'];

/** A value by a pile's status code: `of` gives the value of each status. */
const byStatus = (code: unknown, of: (status: MarkerColor) => unknown) => [
  'match',
  code,
  ...STATUS_CODES.slice(1).flatMap((status, i) => [i + 1, of(status)]),
  of('gray'),
];
const statusFill = byStatus(STATUS, (status) => MARKER_FILLS[status]);
const restOrFull = (full: number) => ['case', LOADED, full, full * REST_OPACITY];
const byZoom = (...stops: unknown[]) => ['interpolate', ['linear'], ['zoom'], ...stops];

const halo = { 'text-halo-color': colors.primary, 'text-halo-width': 1.5, 'text-color': colors.secondary };
const text = (size: unknown, field: unknown = ['get', 'name']) => ({
  'text-field': field,
  'text-font': LABEL_FONT,
  'text-size': size,
  'text-allow-overlap': false,
});

function basemapLayers(): SiteLayer[] {
  return [
    { id: 'orvane-areas-fill', type: 'fill', data: 'areas', paint: { 'fill-color': colors.secondary, 'fill-opacity': 0.04 } },
    {
      id: 'orvane-areas-outline',
      type: 'line',
      data: 'areas',
      paint: { 'line-color': colors.secondaryLight, 'line-width': 1.5, 'line-opacity': 0.6 },
    },
    {
      id: 'orvane-rows',
      type: 'line',
      data: 'rows',
      minzoom: CLUSTER_MAX_ZOOM,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': colors.primaryShadow, 'line-width': byZoom(14, 1, 18, 6) },
    },
  ];
}

/** A pile's square by the status its data carries: one layer draws every status. */
function squares(id: string, data: SiteData, opacity: unknown): SiteLayer {
  return {
    id,
    type: 'symbol',
    data,
    filter: NOT_CLUSTER,
    minzoom: SQUARES_FROM_ZOOM,
    layout: {
      'icon-image': byStatus(['get', PILE_PROPERTY.status], pileImageName),
      'icon-size': byZoom(SQUARES_FROM_ZOOM, 0.5, 18, 1),
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
    paint: { 'icon-opacity': opacity },
  };
}

function pileLayers(): SiteLayer[] {
  return [
    {
      id: 'orvane-clusters',
      type: 'circle',
      data: 'clusters',
      filter: IS_CLUSTER,
      maxzoom: CLUSTER_MAX_ZOOM + 1,
      paint: {
        'circle-color': colors.secondaryLight,
        'circle-opacity': 0.8,
        'circle-radius': ['step', ['get', 'point_count'], 14, 100, 18, 1000, 24],
        'circle-stroke-color': colors.primary,
        'circle-stroke-width': 2,
      },
    },
    {
      // Drawn for the selected pile alone: every other ring has no size, so it costs the map nothing.
      id: 'orvane-pile-ring',
      type: 'circle',
      data: 'piles',
      filter: NOT_CLUSTER,
      minzoom: CLUSTER_MAX_ZOOM + 1,
      paint: {
        'circle-radius': byZoom(15, ['case', SELECTED, 6, 0], SQUARES_FROM_ZOOM, ['case', SELECTED, 9, 0], 18, ['case', SELECTED, 14, 0]),
        'circle-color': colors.primary,
        'circle-stroke-color': colors.secondary,
        'circle-stroke-width': ['case', SELECTED, 2, 0],
      },
    },
    {
      id: 'orvane-pile-dots',
      type: 'circle',
      data: 'piles',
      filter: NOT_CLUSTER,
      minzoom: CLUSTER_MAX_ZOOM + 1,
      maxzoom: SQUARES_FROM_ZOOM,
      paint: {
        'circle-radius': byZoom(15, 2.5, SQUARES_FROM_ZOOM, 5),
        'circle-color': statusFill,
        'circle-opacity': restOrFull(1),
        'circle-stroke-color': MARK_INK,
        'circle-stroke-width': 1,
        'circle-stroke-opacity': restOrFull(1),
      },
    },
    // A restyled pile's old square steps aside for its new one.
    squares('orvane-piles', 'piles', ['case', RESTYLED, 0, restOrFull(1)]),
    squares('orvane-piles-restyled', 'restyled', restOrFull(1)),
  ];
}

function labelLayers(): SiteLayer[] {
  const kind = (name: string) => ['==', ['get', 'kind'], name];
  return [
    {
      id: 'orvane-cluster-count',
      type: 'symbol',
      data: 'clusters',
      filter: IS_CLUSTER,
      maxzoom: CLUSTER_MAX_ZOOM + 1,
      layout: { ...text(12, ['get', 'point_count_abbreviated']), 'text-allow-overlap': true },
      paint: { 'text-color': colors.primary },
    },
    { id: 'orvane-area-names', type: 'symbol', data: 'areas', maxzoom: 16, layout: text(13), paint: halo },
    { id: 'orvane-block-names', type: 'symbol', data: 'labels', filter: kind('block'), minzoom: 15, maxzoom: 17.5, layout: text(14), paint: halo },
    { id: 'orvane-row-names', type: 'symbol', data: 'labels', filter: kind('row'), minzoom: 17.5, layout: text(11), paint: halo },
  ];
}

/** A device's halo at rest and grown: the map eases between the two, so the pulse costs one change a second. */
export const DEVICE_HALO = {
  rest: { radius: 16 * PULSE.scale[0], opacity: PULSE.opacity[0] },
  grown: { radius: 16 * PULSE.scale[1], opacity: PULSE.opacity[1] },
  halfMs: PULSE.halfMs,
} as const;

function liveLayers(): SiteLayer[] {
  const accuracyPx = ['/', ['get', 'accuracy'], ['get', 'metresPerPixel']];
  return [
    {
      id: 'orvane-user-accuracy',
      type: 'circle',
      data: 'user',
      paint: {
        'circle-radius': ['interpolate', ['exponential', 2], ['zoom'], 0, accuracyPx, 24, ['*', accuracyPx, 2 ** 24]],
        'circle-color': '#4285F4',
        'circle-opacity': 0.12,
        'circle-stroke-color': '#4285F4',
        'circle-stroke-width': 1,
        'circle-stroke-opacity': 0.4,
      },
    },
    {
      id: 'orvane-device-halo',
      type: 'circle',
      data: 'devices',
      paint: { 'circle-radius': DEVICE_HALO.rest.radius, 'circle-opacity': DEVICE_HALO.rest.opacity, 'circle-color': colors.success },
    },
    {
      id: 'orvane-device-dots',
      type: 'circle',
      data: 'devices',
      paint: { 'circle-radius': 7, 'circle-color': colors.success, 'circle-stroke-color': colors.primary, 'circle-stroke-width': 3 },
    },
    {
      id: 'orvane-user',
      type: 'circle',
      data: 'user',
      paint: { 'circle-radius': 8, 'circle-color': '#4285F4', 'circle-stroke-color': colors.primary, 'circle-stroke-width': 4 },
    },
  ];
}

/** Layers a tap can select a pile or open a cluster on. */
export const TAPPABLE_LAYERS = ['orvane-clusters', 'orvane-pile-dots', 'orvane-piles'];

/**
 * Every layer of the map's own, bottom to top: the site's layout, its piles, their names, the devices
 * and the inspector. Without fonts (a phone map without a token) the names are left out.
 */
export function siteLayers({ labels }: { labels: boolean }): SiteLayer[] {
  return [...basemapLayers(), ...pileLayers(), ...(labels ? labelLayers() : []), ...liveLayers()];
}
