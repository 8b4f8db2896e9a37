import type { Feature, LineString, Point } from 'geojson';

import { packLabels, type SitePack } from '../../geo/sitePack';

export type LabelKind = 'block' | 'row';

export interface SiteLayout {
  /** A line through the piles of each row, in their order along it. */
  rows: Feature<LineString, { name: string }>[];
  /** Where block and row names stand. */
  labels: Feature<Point, { name: string; kind: LabelKind }>[];
}

/** "A2-F10-13": block "A2", row "A2-F10", pile 13 of it. Labels of another form name no row. */
function partsOf(positionId: string): { block: string; row: string; pile: number } | null {
  const last = positionId.lastIndexOf('-');
  const first = positionId.indexOf('-');
  if (last <= 0) return null;
  const pile = Number.parseInt(positionId.slice(last + 1), 10);
  return { block: positionId.slice(0, first), row: positionId.slice(0, last), pile: Number.isNaN(pile) ? 0 : pile };
}

interface RowPiles {
  name: string;
  piles: { index: number; pile: number }[];
}

/** How far beyond a row's first pile its name stands, in steps between its first two piles. */
const LABEL_STEP = 0.9;
/** Neighbours along a row stand a few metres apart; piles farther apart than this are not one stretch of it. */
const MAX_STEP_M = 30;
const METRES_PER_DEGREE = 111_320;

function farApart([x0, y0]: number[], [x1, y1]: number[]): boolean {
  const dx = (x1 - x0) * Math.cos((y0 * Math.PI) / 180);
  return Math.hypot(dx, y1 - y0) * METRES_PER_DEGREE > MAX_STEP_M;
}

/** The row's piles in their order, as lines: a gap wider than a row ever has starts a new one. */
function rowLines({ name, piles }: RowPiles, lngLat: Float64Array): Feature<LineString, { name: string }>[] {
  piles.sort((a, b) => a.pile - b.pile || a.index - b.index);
  const stretches: number[][][] = [[]];
  for (const { index } of piles) {
    const point = [lngLat[2 * index], lngLat[2 * index + 1]];
    const current = stretches[stretches.length - 1];
    if (current.length > 0 && farApart(current[current.length - 1], point)) stretches.push([point]);
    else current.push(point);
  }
  return stretches
    .filter((coordinates) => coordinates.length > 1)
    .map((coordinates) => ({ type: 'Feature', geometry: { type: 'LineString', coordinates }, properties: { name } }));
}

function rowLabel(line: Feature<LineString, { name: string }>): Feature<Point, { name: string; kind: LabelKind }> {
  const [[x0, y0], [x1, y1]] = line.geometry.coordinates;
  const at = [x0 + (x0 - x1) * LABEL_STEP, y0 + (y0 - y1) * LABEL_STEP];
  return { type: 'Feature', geometry: { type: 'Point', coordinates: at }, properties: { name: line.properties.name, kind: 'row' } };
}

/**
 * The site's layout as the piles give it, for a site whose backend sends no geometry: each row a line
 * through its piles (grouped by their area where one is named, else by their label; broken where its
 * piles lie farther apart than a row's), each block's name at the middle of its piles and each row's
 * name just beyond its first pile.
 */
export function siteLayout(pack: Pick<SitePack, 'lngLat' | 'labels'>): SiteLayout {
  const { lngLat } = pack;
  // Each pile's position label ("A2-F10-13") and the area (row) the backend puts it in, if any.
  const { positionIds, areaIds } = packLabels(pack);
  const rows = new Map<string, RowPiles>();
  const blocks = new Map<string, { x: number; y: number; count: number }>();
  positionIds.forEach((positionId, index) => {
    const parts = partsOf(positionId);
    if (!parts) return;
    const key = areaIds[index] || parts.row;
    let row = rows.get(key);
    if (!row) rows.set(key, (row = { name: parts.row, piles: [] }));
    row.piles.push({ index, pile: parts.pile });
    const block = blocks.get(parts.block) ?? { x: 0, y: 0, count: 0 };
    block.x += lngLat[2 * index];
    block.y += lngLat[2 * index + 1];
    block.count += 1;
    blocks.set(parts.block, block);
  });
  const lines = [...rows.values()].flatMap((row) => rowLines(row, lngLat));
  const blockLabels = [...blocks].map(([name, { x, y, count }]): Feature<Point, { name: string; kind: LabelKind }> => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [x / count, y / count] },
    properties: { name, kind: 'block' },
  }));
  return { rows: lines, labels: [...blockLabels, ...lines.map(rowLabel)] };
}
