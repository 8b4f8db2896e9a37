import type { Feature, FeatureCollection } from 'geojson';
import { useEffect, useRef, useState } from 'react';

import { nextTurn } from '../../platform/nextTurn';
import { EMPTY_TABLE, type PileTable, sameLayout } from './pileTable';
import { packSite } from './sitePack';
import { siteShapes } from './siteShapes';

/** A shape for a phone map's source: given as data when small, as a file the map reads when large. */
export type ShapeInput = { shape: FeatureCollection } | { url: string };

export interface SiteShapeInputs {
  /** The table the shapes were made of; its pile numbers are their feature ids. */
  table: PileTable;
  piles: ShapeInput;
  rows: ShapeInput;
  labels: ShapeInput;
}

/** Past this many piles the shapes go through files. */
export const SHAPE_FILE_PILES = 2000;
const FEATURES_PER_SLICE = 5000;

/** GeoJSON text of many features, written a slice at a time with pauses between. */
async function collectionText(features: readonly Feature[], pause: () => Promise<void>): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < features.length; start += FEATURES_PER_SLICE) {
    if (start > 0) await pause();
    parts.push(JSON.stringify(features.slice(start, start + FEATURES_PER_SLICE)).slice(1, -1));
  }
  return `{"type":"FeatureCollection","features":[${parts.filter(Boolean).join(',')}]}`;
}

const NONE: ShapeInput = { shape: { type: 'FeatureCollection', features: [] } };
const EMPTY_INPUTS: SiteShapeInputs = { table: EMPTY_TABLE, piles: NONE, rows: NONE, labels: NONE };

/** Stores a shape's text (of a kind, for one version of the site) and gives its address. */
export type ShapeWriter = (kind: string, version: number, text: string) => string;

/**
 * The phone map's shapes of a pile table, made anew when its piles change (not when only their status
 * does: that is feature state).
 */
export function useSiteShapes(table: PileTable, writeFile: ShapeWriter): SiteShapeInputs {
  const [inputs, setInputs] = useState(EMPTY_INPUTS);
  const latest = useRef(EMPTY_TABLE);
  const version = useRef(0);

  useEffect(() => {
    if (sameLayout(latest.current, table)) return;
    latest.current = table;
    const made = ++version.current;
    const stale = () => latest.current !== table;
    void (async () => {
      const pack = await packSite(table, nextTurn, stale);
      if (!pack || stale()) return;
      const shapes = siteShapes(pack);
      if (table.piles.length <= SHAPE_FILE_PILES) {
        setInputs({ table, piles: { shape: shapes.piles }, rows: { shape: shapes.rows }, labels: { shape: shapes.labels } });
        return;
      }
      const file = async (kind: string, collection: FeatureCollection) => ({
        url: writeFile(kind, made, await collectionText(collection.features, nextTurn)),
      });
      const [piles, rows, labels] = [await file('piles', shapes.piles), await file('rows', shapes.rows), await file('labels', shapes.labels)];
      if (!stale()) setInputs({ table, piles, rows, labels });
    })();
  }, [table, writeFile]);

  return inputs;
}
