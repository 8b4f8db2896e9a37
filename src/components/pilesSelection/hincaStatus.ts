import type { TFunction } from 'i18next';

import { colors } from '../../app/colors';
import { MARKER_FILLS } from '../../geo/hincaColor';
import type { MarkerColor } from '../../store/records';

export interface HincaStatus {
  dot: string;
  label: string;
  labelColor: string;
}

/** Status dots and labels of the selection sheet, in the current language. */
export function buildStatusTable(t: TFunction): Record<MarkerColor, HincaStatus> {
  return {
    gray: { dot: MARKER_FILLS.gray, label: t('pilesSelection.status.pending'), labelColor: colors.textColor },
    green: { dot: MARKER_FILLS.green, label: t('pilesSelection.status.completed'), labelColor: colors.success },
    red: { dot: MARKER_FILLS.red, label: t('pilesSelection.status.alert'), labelColor: colors.error },
    // No catalogue holds this key; the default text stands in every language.
    orange: {
      dot: MARKER_FILLS.orange,
      label: t('pilesSelection.status.warning', { defaultValue: 'Warning' }),
      labelColor: colors.warning,
    },
  };
}

export const formatCoordinate = (value: number): string => value.toFixed(5);
