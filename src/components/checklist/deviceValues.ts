import type { TextKey } from '../../i18n/textKey';
import type { HincaMark, HincaType } from '../../services/hincaRecords';
import type { Hinca, Project, ProjectConfig } from '../../store/records';

export type DeviceValue = number | string | null | undefined;

/**
 * A number as it is read from the backend: numbers as they are, texts from their leading decimal.
 * Anything else (an object, a list, a boolean) reads as none; it is never converted to text.
 */
export function readNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** Two decimals, halves away from zero (as toFixed does on the stored value); never "-0.00". */
export function twoDecimals(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A twist above 180° is shown the other way round. */
export function foldTwist(value: number): number {
  return value > 180 ? value - 360 : value;
}

export interface FormatOptions {
  unit: string;
  isTwist: boolean;
  /** The "none" text of the UI language. */
  none: string;
}

export function formatValue(value: DeviceValue, { unit, isTwist, none }: FormatOptions): string {
  const number = readNumber(value);
  if (number === null) return none;
  if (isTwist) return `${twoDecimals(foldTwist(number))}${unit}`;
  return unit ? `${twoDecimals(number)} ${unit}` : twoDecimals(number);
}

/** The tolerance tag; a type without that tolerance shows the none text. */
export function formatTolerance(tolerance: DeviceValue, unit: string, none: string): string {
  const number = readNumber(tolerance);
  return number === null ? `± ${none}` : `± ${twoDecimals(number)} ${unit}`;
}

/** The pile's twist offset plus the project's general one; absent parts, and parts that are no numbers, count as 0. */
export function designTwist(hinca: Hinca, projectConfig: ProjectConfig | null, project: Project | null): number {
  const general = projectConfig?.general_twist_offset ?? project?.config?.general_twist_offset;
  return (readNumber(hinca.pile_twist_offset) ?? 0) + (readNumber(general) ?? 0);
}

const markTime = (mark: HincaMark) => {
  const time = typeof mark.timestamp === 'string' ? Date.parse(mark.timestamp) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

/** The newest mark by its time stamp (the first of equals), or null for none. */
export function latestMark(marks: HincaMark[] | null | undefined): HincaMark | null {
  if (!Array.isArray(marks) || marks.length === 0) return null;
  return marks.reduce((newest, mark) => (markTime(mark) > markTime(newest) ? mark : newest));
}

export interface DeviceCard {
  key: string;
  titleKey: TextKey;
  tolerance: DeviceValue;
  original: DeviceValue;
  drivomat: DeviceValue;
  differences: DeviceValue;
  isInTolerance: boolean | null;
  unit: string;
  toleranceUnit: string;
  isTwist: boolean;
}

const verdict = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** A value a card can show: a number or a text; anything else is none. */
const shown = (value: unknown): DeviceValue => (typeof value === 'number' || typeof value === 'string' ? value : null);

/** The five cards of the device data tab, in order. Without a mark every device value is null. */
export function deviceCards(hinca: Hinca, type: HincaType, mark: HincaMark | null, twist: number): DeviceCard[] {
  const measured = (member: string) => shown(mark?.[member]);
  const card = (
    key: string,
    titleKey: TextKey,
    tolerance: unknown,
    original: unknown,
    member: string,
    unit: string,
    isTwist = false,
  ): DeviceCard => ({
    key,
    titleKey,
    tolerance: shown(tolerance),
    original: shown(original),
    drivomat: measured(member),
    differences: measured(`${member}_diff`),
    isInTolerance: verdict(mark?.[`is_${member}_in_tolerance`]),
    unit,
    toleranceUnit: unit,
    isTwist,
  });
  return [
    card('twist', 'checklist.drivomatData.titles.twist', type.rotation_tolerance, twist, 'gnss_orientation', '°', true),
    card('measuredHeight', 'checklist.drivomatData.titles.measuredHeight', type.height_tolerance, hinca.height, 'measured_height', 'm'),
    card('computedHeight', 'checklist.drivomatData.titles.computedHeight', type.height_tolerance, hinca.height, 'computed_height', 'm'),
    card('dropNS', 'checklist.drivomatData.titles.dropNS', type.drop_ns_tolerance, hinca.offset_drop_ns, 'drop_north_south', '°'),
    card('dropEW', 'checklist.drivomatData.titles.dropEW', type.drop_eo_tolerance, hinca.offset_drop_ew, 'drop_east_west', '°'),
  ];
}
