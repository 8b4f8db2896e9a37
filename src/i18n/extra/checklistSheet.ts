import type { LanguageCode } from '../languages';

/**
 * Texts of the checklist sheet beyond the catalogue: a save under way, a save kept on the device
 * for the outbox, and running a failed load again. Their own namespace.
 */
const es = {
  saving: 'Guardando…',
  keptOnDevice: 'Sin conexión con el servidor: la checklist se ha guardado en este dispositivo y se enviará cuando responda.',
  retry: 'Reintentar',
};

type Texts = { readonly [K in keyof typeof es]: string };

export const checklistSheet = {
  es,
  en: {
    saving: 'Saving…',
    keptOnDevice: 'No connection to the server: the checklist is kept on this device and will be sent when it answers.',
    retry: 'Try again',
  },
  ro: {
    saving: 'Se salvează…',
    keptOnDevice: 'Nicio conexiune cu serverul: lista de verificare este păstrată pe acest dispozitiv și va fi trimisă când răspunde.',
    retry: 'Reîncercați',
  },
  uk: {
    saving: 'Збереження…',
    keptOnDevice: "Немає зв'язку із сервером: чек-лист збережено на цьому пристрої, його буде надіслано, щойно сервер відповість.",
    retry: 'Спробувати ще раз',
  },
  fr: {
    saving: 'Enregistrement…',
    keptOnDevice: "Pas de connexion au serveur : la checklist est gardée sur cet appareil et sera envoyée dès qu'il répondra.",
    retry: 'Réessayer',
  },
} satisfies Record<LanguageCode, Texts>;
