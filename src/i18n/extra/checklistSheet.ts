import type { LanguageCode } from '../languages';

/**
 * Texts of the checklist sheet beyond the catalogue: a save under way, a save kept on the device
 * for the outbox, and running a failed load again. Their own namespace.
 */
const es = {
  saving: 'Guardando…',
  keptOnDevice: 'No se pudo enviar ahora: la checklist queda guardada en este dispositivo y se enviará cuando el servidor responda.',
  retry: 'Reintentar',
};

type Texts = { readonly [K in keyof typeof es]: string };

export const checklistSheet = {
  es,
  en: {
    saving: 'Saving…',
    keptOnDevice: 'It could not be sent now: the checklist is kept on this device and will be sent when the server answers.',
    retry: 'Try again',
  },
  ro: {
    saving: 'Se salvează…',
    keptOnDevice: 'Nu a putut fi trimisă acum: lista de verificare rămâne pe acest dispozitiv și va fi trimisă când serverul răspunde.',
    retry: 'Reîncercați',
  },
  uk: {
    saving: 'Збереження…',
    keptOnDevice: 'Зараз не вдалося надіслати: чек-лист збережено на цьому пристрої, його буде надіслано, щойно сервер відповість.',
    retry: 'Спробувати ще раз',
  },
  fr: {
    saving: 'Enregistrement…',
    keptOnDevice: "Envoi impossible pour l'instant : la checklist reste sur cet appareil et sera envoyée dès que le serveur répondra.",
    retry: 'Réessayer',
  },
} satisfies Record<LanguageCode, Texts>;
