import type { LanguageCode } from '../languages';

/**
 * Names that screen readers announce for controls drawn as icons or images only, the map's name and the
 * words before the pile the map shows selected. Their own namespace, in every language.
 */
const es = {
  profile: 'Perfil',
  close: 'Cerrar',
  layers: 'Capas',
  refresh: 'Actualizar',
  photo: 'Foto',
  map: 'Mapa de hincas',
  pileSelected: 'Hinca seleccionada',
};

type Texts = { readonly [K in keyof typeof es]: string };

export const accessibleNames = {
  es,
  en: {
    profile: 'Profile',
    close: 'Close',
    layers: 'Layers',
    refresh: 'Refresh',
    photo: 'Photo',
    map: 'Pile map',
    pileSelected: 'Selected pile',
  },
  ro: {
    profile: 'Profil',
    close: 'Închide',
    layers: 'Straturi',
    refresh: 'Actualizează',
    photo: 'Fotografie',
    map: 'Harta pilonilor',
    pileSelected: 'Pilon selectat',
  },
  uk: {
    profile: 'Профіль',
    close: 'Закрити',
    layers: 'Шари',
    refresh: 'Оновити',
    photo: 'Фото',
    map: 'Карта паль',
    pileSelected: 'Вибрана паля',
  },
  fr: {
    profile: 'Profil',
    close: 'Fermer',
    layers: 'Calques',
    refresh: 'Actualiser',
    photo: 'Photo',
    map: 'Carte des pieux',
    pileSelected: 'Pieu sélectionné',
  },
} satisfies Record<LanguageCode, Texts>;
