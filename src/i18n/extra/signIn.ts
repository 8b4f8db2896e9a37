import type { LanguageCode } from '../languages';

/** The sign-in screen's word on a session that the identity service no longer takes. */
const es = {
  sessionExpired: 'Tu sesión ha caducado. Vuelve a iniciar sesión para continuar.',
};

type Texts = { readonly [K in keyof typeof es]: string };

export const signIn = {
  es,
  en: { sessionExpired: 'Your session has expired. Sign in again to continue.' },
  ro: { sessionExpired: 'Sesiunea a expirat. Conectați-vă din nou pentru a continua.' },
  uk: { sessionExpired: 'Ваш сеанс завершився. Увійдіть знову, щоб продовжити.' },
  fr: { sessionExpired: 'Votre session a expiré. Reconnectez-vous pour continuer.' },
} satisfies Record<LanguageCode, Texts>;
