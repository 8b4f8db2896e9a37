import type { LanguageCode } from '../languages';

/** What a part of the app shows when it fails to draw: a short message and the way back. */
const es = {
  title: 'Algo ha fallado',
  message: 'Esta parte de la aplicación no se pudo mostrar. Tus datos guardados no se han perdido.',
  retry: 'Reintentar',
  close: 'Cerrar',
};

type Texts = { readonly [K in keyof typeof es]: string };

export const errorBoundary = {
  es,
  en: {
    title: 'Something went wrong',
    message: 'This part of the app could not be shown. Your saved data has not been lost.',
    retry: 'Try again',
    close: 'Close',
  },
  ro: {
    title: 'Ceva nu a funcționat',
    message: 'Această parte a aplicației nu a putut fi afișată. Datele salvate nu s-au pierdut.',
    retry: 'Reîncercați',
    close: 'Închideți',
  },
  uk: {
    title: 'Щось пішло не так',
    message: 'Цю частину застосунку не вдалося показати. Збережені дані не втрачено.',
    retry: 'Спробувати ще раз',
    close: 'Закрити',
  },
  fr: {
    title: 'Une erreur est survenue',
    message: "Cette partie de l'application n'a pas pu être affichée. Vos données enregistrées ne sont pas perdues.",
    retry: 'Réessayer',
    close: 'Fermer',
  },
} satisfies Record<LanguageCode, Texts>;
