import { DEFAULT_LANGUAGE, isSupportedLanguage } from './languages';

/** Under this many metres a distance shows its tenths. */
const TENTHS_BELOW_M = 10;

const formats = new Map<string, Intl.NumberFormat>();

/** One number format per language and count of decimals, made once. */
function formatFor(language: string, decimals: number): Intl.NumberFormat {
  const key = `${language}:${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(language, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format;
}

/**
 * A distance in metres as the UI language writes its numbers: tenths under 10 m ("4,0 m"), whole
 * metres from there ("32 m"). A language without texts of its own writes as Spanish, like its texts.
 */
export function formatMetres(metres: number, language: string): string {
  const code = isSupportedLanguage(language) ? language : DEFAULT_LANGUAGE;
  // Rounded first, so 9.96 m reads "10 m", not "10,0 m".
  const decimals = Math.round(metres * 10) / 10 < TENTHS_BELOW_M ? 1 : 0;
  return `${formatFor(code, decimals).format(metres)} m`;
}
