import type { Resource } from 'i18next';

import { accessibleNames } from './extra/accessibleNames';
import { checklistSheet } from './extra/checklistSheet';
import { diagnosticControls } from './extra/diagnosticControls';
import { errorBoundary } from './extra/errorBoundary';
import { offline } from './extra/offline';
import { outbox } from './extra/outbox';
import { positioning } from './extra/positioning';
import { signIn } from './extra/signIn';
import { siteCopy } from './extra/siteCopy';
import { withoutCoverage } from './extra/withoutCoverage';
import type { LanguageCode } from './languages';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { ro } from './locales/ro';
import { uk } from './locales/uk';

export const catalogues = { es, en, ro, uk, fr } satisfies Record<LanguageCode, object>;

/** The texts of features beyond the catalogue, each namespace of its own in all five languages. */
export const namespaces = {
  accessibleNames,
  checklistSheet,
  diagnosticControls,
  errorBoundary,
  offline,
  outbox,
  positioning,
  signIn,
  siteCopy,
  withoutCoverage,
} satisfies Record<
  string,
  Record<LanguageCode, object>
>;

// The catalogue is the default namespace, where every text is addressed by its full dotted key.
export const resources: Resource = Object.fromEntries(
  (Object.keys(catalogues) as LanguageCode[]).map((code) => [
    code,
    {
      translation: catalogues[code],
      ...Object.fromEntries(Object.entries(namespaces).map(([name, texts]) => [name, texts[code]])),
    },
  ]),
);
