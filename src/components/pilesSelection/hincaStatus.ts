import type { TFunction } from 'i18next';

import { UNLISTED_WARNING_STATUS_KEY } from '../../i18n/textKey';
import type { MarkerColor } from '../../store/records';
import { colors } from '../../ui/colors';
import { MARKER_FILLS } from '../../ui/markerFills';
import { readableColours } from '../../ui/readableColours';

export interface HincaStatus {
  dot: string;
  label: string;
  labelColor: string;
}

/**
 * Status dots and labels of the selection sheet, in the current language. The dots keep the status
 * fills; the labels are written in the same hues' shades that read on white.
 */
export function buildStatusTable(t: TFunction): Record<MarkerColor, HincaStatus> {
  return {
    gray: { dot: MARKER_FILLS.gray, label: t('pilesSelection.status.pending'), labelColor: colors.textColor },
    green: { dot: MARKER_FILLS.green, label: t('pilesSelection.status.completed'), labelColor: readableColours.successText },
    red: { dot: MARKER_FILLS.red, label: t('pilesSelection.status.alert'), labelColor: readableColours.errorText },
    orange: {
      dot: MARKER_FILLS.orange,
      label: t(UNLISTED_WARNING_STATUS_KEY, { defaultValue: 'Warning' }),
      labelColor: readableColours.warningText,
    },
  };
}

export const formatCoordinate = (value: number): string => value.toFixed(5);
