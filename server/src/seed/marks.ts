import type { HincaRow, HincaTypeRow, MarkMeasurement, MarkQuantity, MarkRow } from '../records';
import type { PileStatus } from './demoSite';
import { round, type Random } from './random';

/** Severity of each tolerance flag in the seeded projects' check configuration. */
export const FLAG_SEVERITIES = {
  is_gnss_orientation_in_tolerance: 'error',
  is_measured_height_in_tolerance: 'warning',
  is_computed_height_in_tolerance: 'success',
  is_drop_north_south_in_tolerance: 'warning',
  is_drop_east_west_in_tolerance: 'warning',
} as const;

const WARNING_QUANTITIES: readonly MarkQuantity[] = ['measured_height', 'drop_north_south', 'drop_east_west'];

export type MarkedStatus = Exclude<PileStatus, 'unmarked'>;

interface Design {
  twist: number;
  height: number;
  dropNs: number;
  dropEw: number;
}

function designOf(pile: HincaRow, generalTwistOffset: number): Design {
  return {
    twist: pile.pile_twist_offset + generalTwistOffset,
    height: pile.height,
    dropNs: pile.offset_drop_ns,
    dropEw: pile.offset_drop_ew,
  };
}

function toleranceOf(type: HincaTypeRow, quantity: MarkQuantity): number {
  switch (quantity) {
    case 'gnss_orientation':
      return type.rotation_tolerance;
    case 'measured_height':
    case 'computed_height':
      return type.height_tolerance;
    case 'drop_north_south':
      return type.drop_ns_tolerance;
    case 'drop_east_west':
      return type.drop_eo_tolerance;
  }
}

/** Which quantities of a mark fall outside tolerance, so that the pile gets the wanted status colour. */
function failingQuantities(random: Random, status: MarkedStatus): Set<MarkQuantity> {
  const failing = new Set<MarkQuantity>();
  if (status === 'red') {
    failing.add('gnss_orientation');
    if (random.chance(0.3)) failing.add(random.pick(WARNING_QUANTITIES));
  } else if (status === 'orange') {
    failing.add(random.pick(WARNING_QUANTITIES));
  }
  // A failing computed height only has severity "success": it never changes the colour.
  if (random.chance(0.2)) failing.add('computed_height');
  return failing;
}

const mod360 = (angle: number): number => ((angle % 360) + 360) % 360;

function measure(random: Random, tolerance: number, fails: boolean, decimals: number): number {
  const size = fails ? random.between(1.2, 2.5) : random.between(0, 0.85);
  return round((random.chance(0.5) ? -1 : 1) * size * tolerance, decimals);
}

/**
 * One mark of a pile. Devices report the twist as a bearing in [0, 360), and
 * its difference the same way, so a small negative deviation reads as e.g. 359.8.
 */
export function makeMark(
  random: Random,
  id: string,
  pile: HincaRow,
  type: HincaTypeRow,
  generalTwistOffset: number,
  status: MarkedStatus,
  timestamp: string,
): MarkRow {
  const design = designOf(pile, generalTwistOffset);
  const failing = failingQuantities(random, status);
  const reading = (quantity: MarkQuantity, base: number, decimals: number): MarkMeasurement => {
    const tolerance = toleranceOf(type, quantity);
    const diff = measure(random, tolerance, failing.has(quantity), decimals);
    return { value: round(base + diff, decimals), diff, inTolerance: Math.abs(diff) <= tolerance };
  };
  const twist = reading('gnss_orientation', design.twist, 2);
  return {
    id,
    hinca_id: pile.id,
    timestamp,
    measurements: {
      gnss_orientation: { ...twist, value: round(mod360(twist.value), 2), diff: round(mod360(twist.diff), 2) },
      measured_height: reading('measured_height', design.height, 3),
      computed_height: reading('computed_height', design.height, 3),
      drop_north_south: reading('drop_north_south', design.dropNs, 2),
      drop_east_west: reading('drop_east_west', design.dropEw, 2),
    },
  };
}
