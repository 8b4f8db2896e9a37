import type { LanguageCode } from '../i18n';
import type { TextKey } from '../i18n/textKey';

/** The language list of the user drawer, in its order; each name reads the same in every catalogue. */
export const LANGUAGE_OPTIONS: readonly { code: LanguageCode; nameKey: TextKey }[] = [
  { code: 'es', nameKey: 'language.spanish' },
  { code: 'en', nameKey: 'language.english' },
  { code: 'ro', nameKey: 'language.romanian' },
  { code: 'uk', nameKey: 'language.ukrainian' },
  { code: 'fr', nameKey: 'language.french' },
];

/** Name key of the current language; a code outside the first four is shown as French. */
export function currentLanguageNameKey(code: string): TextKey {
  return LANGUAGE_OPTIONS.slice(0, 4).find((option) => option.code === code)?.nameKey ?? 'language.french';
}
