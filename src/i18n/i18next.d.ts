import 'i18next';

import type { diagnosticControls } from './extra/diagnosticControls';
import type { es } from './locales/es';

// Text keys are checked against the Spanish catalogue, which holds every key; a default text
// does not excuse an unknown key.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof es; diagnosticControls: (typeof diagnosticControls)['es'] };
    strictKeyChecks: true;
  }
}
