/**
 * Records read back from storage are checked before use: one written by another version of the app,
 * or damaged on the device, is left out rather than handed to a screen.
 */
import type { CopiedArea, CopiedPile, PileDetails, SiteCopy } from './siteCopyRecords';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function isSiteCopy(value: unknown): value is SiteCopy {
  return (
    isObject(value) &&
    isText(value.projectId) &&
    isObject(value.project) &&
    isText(value.utmZone) &&
    isCount(value.generation) &&
    isCount(value.pileCount) &&
    (value.state === 'copying' || value.state === 'complete') &&
    Array.isArray(value.standPoints)
  );
}

export const isCopiedArea = (value: unknown): value is CopiedArea =>
  isObject(value) && isText(value.projectId) && isObject(value.area) && isText(String(value.area.id ?? '')) && isCount(value.walked);

export const isCopiedPile = (value: unknown): value is CopiedPile =>
  isObject(value) &&
  isText(value.projectId) &&
  isObject(value.pile) &&
  isText(value.pile.id) &&
  isCount(value.latitude) &&
  isCount(value.longitude);

export const isPileDetails = (value: unknown): value is PileDetails =>
  isObject(value) && isText(value.projectId) && isText(value.pileId) && isObject(value.thumbnails);

/** The records that pass `check`; the kind of the others is told once per call. */
export function checked<T>(values: unknown[], check: (value: unknown) => value is T, what: string, onDamaged?: (what: string) => void): T[] {
  const good = values.filter(check);
  if (good.length < values.length) onDamaged?.(what);
  return good;
}
