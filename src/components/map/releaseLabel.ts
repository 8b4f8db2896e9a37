const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const FALLBACK_LABEL = '8-jan 11:58';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The release label under the version: the setting, a fixed label when unset, the build time when empty. */
export function releaseLabel(setting: string | undefined, now: Date): string {
  if (setting === undefined) return FALLBACK_LABEL;
  if (setting !== '') return setting;
  return `${twoDigits(now.getDate())}-${MONTHS[now.getMonth()]} ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}
