/** The UI languages in the order the language list shows them; Spanish is the default and fallback. */
export const SUPPORTED_LANGUAGES = ['es', 'en', 'ro', 'uk', 'fr'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'es';

/** Plain key-value storage entry holding the chosen language code. */
export const LANGUAGE_STORAGE_KEY = '@orvane_app_language';

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
