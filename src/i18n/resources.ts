import type { Resource } from 'i18next';

import type { LanguageCode } from './languages';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { ro } from './locales/ro';
import { uk } from './locales/uk';

export const catalogues = { es, en, ro, uk, fr } satisfies Record<LanguageCode, object>;

export const resources: Resource = {
  es: { translation: es },
  en: { translation: en },
  ro: { translation: ro },
  uk: { translation: uk },
  fr: { translation: fr },
};
