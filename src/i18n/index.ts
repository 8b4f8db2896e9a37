import i18n, { use as withPlugin } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { declareDocumentLanguage } from '../platform/documentLanguage';
import { DEFAULT_LANGUAGE, isSupportedLanguage } from './languages';
import { languageDetector } from './languageDetector';
import { resources } from './resources';

// The page declares the language of the texts it shows: a code without texts of its own reads Spanish.
i18n.on('languageChanged', (code) => declareDocumentLanguage(isSupportedLanguage(code) ? code : DEFAULT_LANGUAGE));

// Set up once, on first import. Until detection answers, lookups fall back to Spanish, and
// screens drawn meanwhile are redrawn when the language is set (no suspense).
export const languageReady = withPlugin(languageDetector)
  .use(initReactI18next)
  .init({
    resources,
    fallbackLng: DEFAULT_LANGUAGE,
    // Only the five codes have texts: a stored regional code such as "en-US" stays the current
    // language but does not fall back to "en"; like any code that is not one of the five, it
    // reads from Spanish.
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    // Lookup order: current language, Spanish, the caller's default text, else the key.
    returnNull: false,
  });

export { changeLanguage } from './changeLanguage';
export { languageDetector } from './languageDetector';
export {
  DEFAULT_LANGUAGE,
  isSupportedLanguage,
  LANGUAGE_STORAGE_KEY,
  SUPPORTED_LANGUAGES,
  type LanguageCode,
} from './languages';
export default i18n;
