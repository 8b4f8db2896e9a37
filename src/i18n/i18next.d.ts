import 'i18next';

import type { es } from './locales/es';
import type { namespaces } from './resources';

// Text keys are checked against the Spanish catalogue, which holds every key, and against the Spanish
// texts of each namespace of its own; a default text does not excuse an unknown key.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof es } & { [name in keyof typeof namespaces]: (typeof namespaces)[name]['es'] };
    strictKeyChecks: true;
  }
}
