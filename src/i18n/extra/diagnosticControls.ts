import type { LanguageCode } from '../languages';

/**
 * Labels of the diagnosis's own close and refresh buttons on the web build, which has neither a back
 * gesture nor a pull gesture. Their own namespace, in every language.
 */
const es = {
  close: 'Cerrar diagnóstico',
  refresh: 'Repetir las verificaciones',
};

export const diagnosticControls: Record<LanguageCode, typeof es> = {
  es,
  en: { close: 'Close diagnosis', refresh: 'Run the checks again' },
  ro: { close: 'Închide diagnosticul', refresh: 'Repetă verificările' },
  uk: { close: 'Закрити діагностику', refresh: 'Повторити перевірки' },
  fr: { close: 'Fermer le diagnostic', refresh: 'Relancer les vérifications' },
};
