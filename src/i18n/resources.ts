import type { Resource } from 'i18next';

import type { LanguageCode } from './languages';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { ro } from './locales/ro';
import { uk } from './locales/uk';

export const catalogues = { es, en, ro, uk, fr } satisfies Record<LanguageCode, object>;

// One namespace: every text is addressed by its full dotted key.
export const resources: Resource = Object.fromEntries(
  Object.entries(catalogues).map(([code, translation]) => [code, { translation }]),
);
