/*
 * Guards the language catalogues in two ways: by structure and by wording. The first test flattens
 * each tree into dotted keys and compares them with the Spanish set, complete for English and
 * reduced for Romanian, Ukrainian and French. The remaining tests read texts through i18next, as
 * fixed strings or as words that must not appear, so that a translation cannot blur two different
 * actions. A change to the Spanish keys therefore affects the counts here and the other
 * catalogues.
 */
import i18n, { languageReady } from '.';
import { es } from './locales/es';
import { catalogues } from './resources';
import type { TextKey } from './textKey';

/**
 * A leaf is a text and anything else is a group; both helpers below rely on that split.
 */
type Tree = { readonly [key: string]: string | Tree };

/**
 * Flattens a tree depth first: the prefix grows by one name and a dot per level, so nested groups
 * yield "checklist.audio.fileName". Groups give no key of their own, and an empty group gives
 * nothing.
 */
function textKeys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : textKeys(value, `${prefix}${name}.`),
  );
}

/**
 * Walks one name at a time. The optional access makes a missing branch come out as undefined
 * instead of throwing, so the failed expectation can still name the key.
 */
function textAt(tree: Tree, key: string): unknown {
  return key.split('.').reduce<unknown>((node, name) => (node as Tree | undefined)?.[name], tree);
}

// Shown in Spanish in Romanian, Ukrainian and French.
const leftOutOfReduced = (key: string) =>
  key.startsWith('updateRequired.') ||
  key.startsWith('diagnostic.') ||
  key === 'help.videos.error.cannotEmbed';

test('catalogue sizes and key sets', () => {
  const sizes = Object.fromEntries(
    Object.entries(catalogues).map(([code, tree]) => [code, textKeys(tree).length]),
  );
  // The totals are tied together: 330 Spanish texts less the 119 left out give 211. Adding or
  // removing a text means updating these numbers.
  expect(sizes).toEqual({ es: 330, en: 330, ro: 211, uk: 211, fr: 211 });

  // Sorting both sides makes the comparison independent of the order in which a catalogue lists
  // its texts. `textKeys` returns a new array, so sorting in place touches no catalogue.
  const spanish = textKeys(es).sort();
  const omitted = spanish.filter(leftOutOfReduced);
  expect(omitted.filter((key) => key.startsWith('updateRequired.'))).toHaveLength(6);
  expect(omitted.filter((key) => key.startsWith('diagnostic.'))).toHaveLength(112);
  // 6 + 112 + 1, the last being the embedded-video text.
  expect(omitted).toHaveLength(119);

  expect(textKeys(catalogues.en).sort()).toEqual(spanish);
  const reduced = spanish.filter((key) => !leftOutOfReduced(key));
  for (const tree of [catalogues.ro, catalogues.uk, catalogues.fr]) {
    // Equality works both ways: a missing key fails, and so does an extra one, such as a
    // translated diagnostic text in a reduced catalogue.
    expect(textKeys(tree).sort()).toEqual(reduced);
  }

  for (const [code, tree] of Object.entries(catalogues)) {
    // Each language is named in its own tongue, the same in every catalogue.
    expect([code, tree.language]).toEqual([code, es.language]);
    for (const key of textKeys(tree)) {
      // The code and key sit on both sides so that a failure shows which text is wrong. The
      // pattern needs one visible character, so empty and blank texts fail.
      expect([code, key, textAt(tree, key)]).toEqual([code, key, expect.stringMatching(/\S/)]);
    }
  }
});

describe('telling rows', () => {
  // Returning the value lets Jest wait for it if it is a promise, before a row asks i18next for a
  // text.
  beforeAll(() => languageReady);

  // Each row pins the exact wording, punctuation included, so rewording a text in Spanish or
  // English means editing its row. Language names are identical in both columns because each is
  // written in its own tongue.
  test.each([
    ['app.title', 'Orvane App', 'Orvane App'],
    ['login.welcome', 'Bienvenido a Orvane', 'Welcome to Orvane'],
    ['tabs.piles', 'Hincas', 'Piles'],
    ['tabs.map', 'Mapa', 'Map'],
    ['tabs.help', 'Ayuda', 'Help'],
    [
      'check.accuracyTooLow',
      'La precisión debe ser menor a 2.5m para el cargado automático',
      'Accuracy must be less than 2.5m for automatic loading',
    ],
    ['check.noNearbyHinca', 'No se encontró ninguna pila cercana', 'No nearby pile found'],
    ['check.searchError', 'Error al buscar hinca cercana', 'Error searching for nearby pile'],
    [
      'check.errors.networkError',
      'No se pudo conectar con el servidor. Verifica tu conexión a internet.',
      'Could not connect to the server. Check your internet connection.',
    ],
    [
      'check.errors.timeout',
      'La petición tardó demasiado. Por favor, intenta de nuevo.',
      'The request took too long. Please try again.',
    ],
    [
      'check.errors.permissionDenied',
      'Permiso de ubicación denegado. Activa los permisos en la configuración del dispositivo.',
      'Location permission denied. Enable permissions in device settings.',
    ],
    [
      'check.errors.unauthorized',
      'No tienes permisos para realizar esta acción. Por favor, inicia sesión nuevamente.',
      "You don't have permission to perform this action. Please sign in again.",
    ],
    [
      'check.errors.notFound',
      'No se encontró la información solicitada.',
      'The requested information was not found.',
    ],
    [
      'check.errors.serverError',
      'Error del servidor. Por favor, intenta más tarde.',
      'Server error. Please try again later.',
    ],
    [
      'check.errors.badRequest',
      'Error en la petición. Por favor, verifica los datos e intenta de nuevo.',
      'Request error. Please verify the data and try again.',
    ],
    [
      'check.errors.generic',
      'Ocurrió un error. Por favor, intenta de nuevo.',
      'An error occurred. Please try again.',
    ],
    ['checklist.tabs.drivomatData', 'Datos del Drivomat', 'Drivomat data'],
    ['checklist.drivomatData.drivomat', 'Drivomat', 'Drivomat'],
    ['checklist.photo.maxReached', 'Máximo de 10 imágenes alcanzado', 'Maximum of 10 images reached'],
    ['checklist.audio.maxReached', 'Máximo de 10 audios alcanzado', 'Maximum of 10 audios reached'],
    ['checklist.audio.timeLimit', 'Límite de 30 segundos', '30 second limit'],
    ['checklist.audio.fileName', 'audio', 'Record'],
    ['updateRequired.title', 'Actualización Requerida', 'Update Required'],
    [
      'updateRequired.message',
      'Debes descargar una nueva versión de la app para continuar.',
      'You must download a new version of the app to continue.',
    ],
    ['updateRequired.downloadButton', 'Descargar Ahora', 'Download Now'],
    [
      'updateRequired.footer',
      'La app no funcionará hasta que actualices a la versión más reciente.',
      'The app will not work until you update to the latest version.',
    ],
    [
      'help.videos.error.cannotEmbed',
      'No se puede reproducir el video embebido. Toca para abrir en YouTube.',
      'Cannot play embedded video. Tap to open in YouTube.',
    ],
    ['diagnostic.status.checking', 'Verificando...', 'Checking...'],
    ['diagnostic.status.warning', 'Advertencia', 'Warning'],
    [
      'diagnostic.backend.timeout',
      'Timeout: El servidor no respondió en 5 segundos',
      'Timeout: Server did not respond in 5 seconds',
    ],
    ['language.spanish', 'Español', 'Español'],
    ['language.english', 'English', 'English'],
    ['language.romanian', 'Română', 'Română'],
    ['language.ukrainian', 'Українська', 'Українська'],
    ['language.french', 'Français', 'Français'],
  ])('%s', (key, spanish, english) => {
    // `getFixedT` binds a translator to one language without switching the current one, so rows
    // don't affect each other. The cast is needed because the table widens its keys to string.
    expect(i18n.getFixedT('es')(key as TextKey)).toBe(spanish);
    expect(i18n.getFixedT('en')(key as TextKey)).toBe(english);
  });

  // The voice-note file name starts with this word in the language of the moment.
  test.each([
    ['es', 'audio'],
    ['en', 'Record'],
    ['ro', 'audio'],
    ['uk', 'аудіо'],
    ['fr', 'Enregistrement'],
  ])('voice-note word in %s', (code, word) => {
    expect(i18n.getFixedT(code)('checklist.audio.fileName')).toBe(word);
  });
});

describe('one action, one wording', () => {
  // Words that belong to another action: loading (reading from the backend) is not sending, and in
  // French "enregistrer" is the sheet's Save, so recording and unsaved media say it otherwise.
  const LOADING = { ro: /înc[aă]rc/i, uk: /вантаж/i, fr: /charg/i };
  // Texts about sending media. Each is checked against the loading stem of each reduced language.
  const UPLOADS: TextKey[] = [
    'checklist.alerts.uploading',
    'checklist.alerts.uploadError',
    'checklist.alerts.uploadSuccess',
    'checklist.alerts.uploadingImages',
  ];
  // Three languages times four upload keys give 12 cases, and the five rows written out bring the
  // total to 17. The patterns are stems that ignore case, so /charg/i catches "Chargement" as well
  // as "charger".
  const cases: [string, TextKey, RegExp][] = [
    ...Object.entries(LOADING).flatMap(([code, word]) => UPLOADS.map((key): [string, TextKey, RegExp] => [code, key, word])),
    ['ro', 'checklist.audio.record', /salv/i],
    ['uk', 'checklist.audio.record', /зберег/i],
    ['fr', 'checklist.audio.record', /enregistr/i],
    ['fr', 'checklist.photo.notSaved', /enregistr/i],
    ['fr', 'checklist.audio.notSaved', /enregistr/i],
  ];

  test.each(cases)('%s %s does not say %s', (code, key, word) => {
    // This proves only that a word is absent; that the keys exist in these catalogues is proved by
    // the key-set test above.
    expect(i18n.getFixedT(code)(key)).not.toMatch(word);
  });

  test.each(Object.keys(LOADING))('%s: loading and sending, saving and recording never share a text', (code) => {
    const t = i18n.getFixedT(code);
    // Each pair names two actions a user must be able to tell apart, for instance saving the sheet
    // and recording a voice note.
    const pairs: [TextKey, TextKey][] = [
      ['checklist.loading', 'checklist.alerts.uploading'],
      ['checklist.alerts.assetsError', 'checklist.alerts.uploadError'],
      ['checklist.alerts.loadingAssets', 'checklist.alerts.uploadingImages'],
      ['checklist.save', 'checklist.audio.record'],
    ];
    // Compares whole texts, which complements the stem check: two actions sharing one wording fail
    // here even if that wording uses none of the listed stems.
    for (const [a, b] of pairs) expect(t(a)).not.toBe(t(b));
  });
});
