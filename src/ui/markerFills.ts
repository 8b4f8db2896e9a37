import type { MarkerColor } from '../store/records';
import { colors } from './colors';

/** The palette colour each pile status is drawn in. */
export const MARKER_FILLS: Record<MarkerColor, string> = {
  gray: colors.gray,
  green: colors.success,
  orange: colors.warning,
  red: colors.error,
};
