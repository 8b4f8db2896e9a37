import type { LanguageCode } from '../languages';

/**
 * Names that screen readers announce for controls drawn as icons or images only, and the word before
 * a pile's label on the map. Their own namespace, in every language.
 */
const es = {
  profile: 'Perfil',
  close: 'Cerrar',
  layers: 'Capas',
  refresh: 'Actualizar',
  pile: 'Hinca',
  photo: 'Foto',
};

type Texts = { readonly [K in keyof typeof es]: string };

export const accessibleNames = {
  es,
  en: { profile: 'Profile', close: 'Close', layers: 'Layers', refresh: 'Refresh', pile: 'Pile', photo: 'Photo' },
  ro: { profile: 'Profil', close: 'Închide', layers: 'Straturi', refresh: 'Actualizează', pile: 'Pilon', photo: 'Fotografie' },
  uk: { profile: 'Профіль', close: 'Закрити', layers: 'Шари', refresh: 'Оновити', pile: 'Паля', photo: 'Фото' },
  fr: { profile: 'Profil', close: 'Fermer', layers: 'Calques', refresh: 'Actualiser', pile: 'Pieu', photo: 'Photo' },
} satisfies Record<LanguageCode, Texts>;
