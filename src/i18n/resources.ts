import type { Resource } from 'i18next';

import type { LanguageCode } from './languages';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { ro } from './locales/ro';
import { uk } from './locales/uk';
import { errorBoundary } from './namespaces/errorBoundary';

export const catalogues = { es, en, ro, uk, fr } satisfies Record<LanguageCode, object>;

/** Texts of their own, each namespace in all five languages, beside the main catalogue. */
export const namespaces = { errorBoundary } satisfies Record<string, Record<LanguageCode, object>>;

// The main catalogue is the default namespace, where every text is addressed by its full dotted key.
export const resources: Resource = Object.fromEntries(
  (Object.keys(catalogues) as LanguageCode[]).map((code) => [
    code,
    {
      translation: catalogues[code],
      ...Object.fromEntries(Object.entries(namespaces).map(([name, texts]) => [name, texts[code]])),
    },
  ]),
);
