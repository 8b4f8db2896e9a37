import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { MarkerColor } from '../../store/records';
import { buildStatusTable, type HincaStatus } from './hincaStatus';

/** The status table in the UI language, built again only when the language changes. */
export function useStatusTable(): Record<MarkerColor, HincaStatus> {
  const { t, i18n } = useTranslation();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt when the language changes
  return useMemo(() => buildStatusTable(t), [t, i18n.language]);
}
