import type { LanguageCode } from '../languages';

/**
 * Texts of the app at work without coverage, from the site copy on the device: the Check screen's
 * banner (the copy's date is joined after it) and what the checklist sheet says of the parts of a
 * pile the copy does not hold. Their own namespace.
 */
const es = {
  banner: 'sin conexión: copia del sitio de',
  notInCopy: {
    checklist: 'Sin conexión: las respuestas anteriores de esta hinca no están en este dispositivo.',
    template: 'Sin conexión: las preguntas de la checklist no están en este dispositivo.',
    assets: 'Sin conexión: las fotos y notas de voz guardadas de esta hinca no están en este dispositivo.',
    type: 'Sin conexión: el tipo de esta hinca y sus tolerancias no están en este dispositivo.',
    marks: 'Sin conexión: la última marca del Drivomat de esta hinca no está en este dispositivo.',
  },
};

type Texts = { readonly banner: string; readonly notInCopy: { readonly [K in keyof typeof es.notInCopy]: string } };

export const withoutCoverage = {
  es,
  en: {
    banner: 'no connection: site copy of',
    notInCopy: {
      checklist: 'No connection: the earlier answers of this pile are not on this device.',
      template: 'No connection: the checklist questions are not on this device.',
      assets: 'No connection: the stored photos and voice notes of this pile are not on this device.',
      type: 'No connection: the type of this pile and its tolerances are not on this device.',
      marks: 'No connection: the latest Drivomat mark of this pile is not on this device.',
    },
  },
  ro: {
    banner: 'fără conexiune: copia șantierului din',
    notInCopy: {
      checklist: 'Fără conexiune: răspunsurile anterioare ale acestui pilon nu sunt pe acest dispozitiv.',
      template: 'Fără conexiune: întrebările listei de verificare nu sunt pe acest dispozitiv.',
      assets: 'Fără conexiune: fotografiile și notele vocale salvate ale acestui pilon nu sunt pe acest dispozitiv.',
      type: 'Fără conexiune: tipul acestui pilon și toleranțele lui nu sunt pe acest dispozitiv.',
      marks: 'Fără conexiune: ultimul marcaj Drivomat al acestui pilon nu este pe acest dispozitiv.',
    },
  },
  uk: {
    banner: 'немає з’єднання: копія майданчика від',
    notInCopy: {
      checklist: 'Немає з’єднання: попередніх відповідей цієї палі немає на цьому пристрої.',
      template: 'Немає з’єднання: запитань чек-листа немає на цьому пристрої.',
      assets: 'Немає з’єднання: збережених фото й голосових нотаток цієї палі немає на цьому пристрої.',
      type: 'Немає з’єднання: типу цієї палі та його допусків немає на цьому пристрої.',
      marks: 'Немає з’єднання: останньої позначки Drivomat цієї палі немає на цьому пристрої.',
    },
  },
  fr: {
    banner: 'hors connexion : copie du site du',
    notInCopy: {
      checklist: 'Hors connexion : les réponses précédentes de ce pieu ne sont pas sur cet appareil.',
      template: 'Hors connexion : les questions de la checklist ne sont pas sur cet appareil.',
      assets: 'Hors connexion : les photos et notes vocales enregistrées de ce pieu ne sont pas sur cet appareil.',
      type: 'Hors connexion : le type de ce pieu et ses tolérances ne sont pas sur cet appareil.',
      marks: 'Hors connexion : le dernier marquage Drivomat de ce pieu n’est pas sur cet appareil.',
    },
  },
} satisfies Record<LanguageCode, Texts>;
