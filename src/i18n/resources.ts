import type { Resource } from 'i18next';

import { diagnosticControls } from './extra/diagnosticControls';
import type { LanguageCode } from './languages';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { ro } from './locales/ro';
import { uk } from './locales/uk';

export const catalogues = { es, en, ro, uk, fr } satisfies Record<LanguageCode, object>;

// The catalogue is the default namespace, where every text is addressed by its full dotted key;
// the texts of features beyond it live in namespaces of their own.
export const resources: Resource = Object.fromEntries(
  Object.entries(catalogues).map(([code, translation]) => [
    code,
    { translation, diagnosticControls: diagnosticControls[code as LanguageCode] },
  ]),
);
