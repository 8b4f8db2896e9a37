import type Mapbox from '@rnmapbox/maps';
import type { FeatureCollection } from 'geojson';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { restyledFeature } from './liveFeatures';
import { DEVICE_HALO, PILE_STATE } from './mapLayers';
import { NATIVE_SOURCES } from './nativeLayers';
import { type PileTable, sameLayout, statusChanges } from './pileTable';

const SOURCE = NATIVE_SOURCES.piles;

/**
 * Statuses and the selection as feature state of the phone map's piles: a status change or a new
 * selection touches one feature. `shapesTable` is the table the map's shapes were made of; state waits
 * until the shapes of the current table are in place. Gives the piles to draw over their old squares.
 */
export function useFeatureStates(
  map: RefObject<Mapbox.MapView | null>,
  shapesTable: PileTable,
  table: PileTable,
  selectedIndex: number | null,
): FeatureCollection {
  const marked = useRef(new Set<string>());
  const selected = useRef<string | null>(null);
  const current = sameLayout(shapesTable, table);
  const changes = useMemo(() => (current ? statusChanges(shapesTable, table) : []), [current, shapesTable, table]);

  // New shapes carry every status as it was: the earlier state goes.
  useEffect(() => {
    for (const id of marked.current) void map.current?.removeFeatureState(id, null, SOURCE);
    marked.current.clear();
    selected.current = null;
  }, [map, shapesTable]);

  useEffect(() => {
    for (const { index, code } of changes) {
      marked.current.add(String(index));
      void map.current?.setFeatureState(String(index), { [PILE_STATE.status]: code, [PILE_STATE.restyled]: true }, SOURCE);
    }
  }, [map, changes]);

  useEffect(() => {
    if (!current) return;
    const next = selectedIndex === null ? null : String(selectedIndex);
    if (selected.current === next) return;
    if (selected.current !== null) void map.current?.setFeatureState(selected.current, { [PILE_STATE.selected]: false }, SOURCE);
    if (next !== null) {
      marked.current.add(next);
      void map.current?.setFeatureState(next, { [PILE_STATE.selected]: true }, SOURCE);
    }
    selected.current = next;
  }, [map, current, shapesTable, selectedIndex]);

  return useMemo(
    () => ({ type: 'FeatureCollection', features: changes.map(({ index, code }) => restyledFeature(table, index, code)) }),
    [changes, table],
  );
}

const TRANSITION = { duration: DEVICE_HALO.halfMs, delay: 0 };

/** The devices' halo grows and shrinks back each second while any device is drawn; the map eases between. */
export function useDevicePulse(pulsing: boolean): { layer: string; style: Record<string, unknown> } {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    if (!pulsing) return undefined;
    const timer = setInterval(() => setGrown((was) => !was), DEVICE_HALO.halfMs);
    return () => clearInterval(timer);
  }, [pulsing]);
  const { radius, opacity } = grown && pulsing ? DEVICE_HALO.grown : DEVICE_HALO.rest;
  return {
    layer: 'orvane-device-halo',
    style: { circleRadius: radius, circleOpacity: opacity, circleRadiusTransition: TRANSITION, circleOpacityTransition: TRANSITION },
  };
}
