import type { LanguageCode } from '../languages';

/** What stands in for what only the network can bring: a help video, a photo kept on the server. */
const es = {
  videoNeedsConnection: 'El video necesita conexión a internet. Ábrelo de nuevo cuando tengas cobertura.',
  photoNotOnDevice: 'Foto no disponible sin conexión',
};

type Texts = { readonly [K in keyof typeof es]: string };

export const offline = {
  es,
  en: {
    videoNeedsConnection: 'The video needs an internet connection. Open it again when you have coverage.',
    photoNotOnDevice: 'Photo not available offline',
  },
  ro: {
    videoNeedsConnection: 'Videoclipul are nevoie de conexiune la internet. Deschideți-l din nou când aveți semnal.',
    photoNotOnDevice: 'Fotografie indisponibilă fără conexiune',
  },
  uk: {
    videoNeedsConnection: 'Для відео потрібне з’єднання з інтернетом. Відкрийте його знову, коли з’явиться зв’язок.',
    photoNotOnDevice: 'Фото недоступне без з’єднання',
  },
  fr: {
    videoNeedsConnection: 'La vidéo a besoin d’une connexion internet. Ouvrez-la à nouveau quand vous aurez du réseau.',
    photoNotOnDevice: 'Photo indisponible hors connexion',
  },
} satisfies Record<LanguageCode, Texts>;
