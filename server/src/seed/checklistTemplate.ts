/*
 * Builds the inspection checklist of the demo seed: two templates and their form fields, with
 * labels and options in five languages. Questions are written once as compact tuples, and fieldsOf
 * turns a list of them into rows for a given template, calling translations for each label and
 * optionLists where a question has choices. The retired template reuses entries of the same
 * question list by index, so both checklists share wording but not ids. checklistSeed joins the
 * results into the two arrays that generateSeed spreads into its data. Neither randomness nor the
 * clock plays a part, so repeated calls give equal rows.
 */
import { LANGUAGES, type FieldRow, type FieldType, type TemplateRow, type Translations } from '../records';
import { seedId } from './ids';

/** A text in es, en, ro, uk, fr order. */
type Text = readonly [string, string, string, string, string];

/**
 * One question before it is bound to a template. The key becomes field_key and part of the field's
 * id, so it has to be unique within a list, and renaming it gives the field a new id. A left-out
 * options or unit becomes null in the row, a left-out required becomes false.
 */
interface Question {
  key: string;
  type: FieldType;
  label: Text;
  options?: readonly Text[];
  unit?: string;
  required?: boolean;
}

const YES: Text = ['Sí', 'Yes', 'Da', 'Так', 'Oui'];
const NO: Text = ['No', 'No', 'Nu', 'Ні', 'Non'];
const NOT_APPLICABLE: Text = ['No aplica', 'N/A', 'Nu se aplică', 'Не застосовується', 'Sans objet'];

/**
 * Position matters twice: it sets field_order, and the retired checklist picks entries 0, 3, 18
 * and 19, which are identificacion, altura_libre, resultado and notas. Inserting a question ahead
 * of notas changes what the retired checklist contains, and dropping one of the 20 leaves index 19
 * undefined, on which fieldsOf would throw.
 */
const QUESTIONS: readonly Question[] = [
  { key: 'identificacion', type: 'select', required: true, options: [YES, NO],
    label: ['¿La hinca está correctamente identificada?', 'Is the pile correctly identified?',
      'Pilonul este identificat corect?', 'Чи правильно ідентифіковано палю?', 'Le pieu est-il correctement identifié ?'] },
  { key: 'galvanizado', type: 'select', required: true,
    label: ['Estado del galvanizado', 'Galvanizing condition', 'Starea galvanizării', 'Стан цинкового покриття', 'État de la galvanisation'],
    options: [
      ['Correcto', 'Correct', 'Corect', 'Справний', 'Correct'],
      ['Daños leves', 'Minor damage', 'Deteriorări ușoare', 'Незначні пошкодження', 'Dommages légers'],
      ['Daños graves', 'Severe damage', 'Deteriorări grave', 'Значні пошкодження', 'Dommages importants'],
    ] },
  { key: 'deformacion_cabeza', type: 'select', options: [YES, NO],
    label: ['¿Hay deformaciones en la cabeza de la hinca?', 'Is the pile head deformed?',
      'Capul pilonului prezintă deformări?', 'Чи є деформації оголовка палі?', 'La tête du pieu présente-t-elle des déformations ?'] },
  { key: 'altura_libre', type: 'number', unit: 'm',
    label: ['Altura libre sobre el terreno (m)', 'Height above ground (m)', 'Înălțimea liberă deasupra solului (m)',
      'Висота над рівнем ґрунту (м)', 'Hauteur hors sol (m)'] },
  { key: 'longitud_hincada', type: 'number', unit: 'm',
    label: ['Longitud hincada (m)', 'Embedded length (m)', 'Lungimea înfiptă (m)', 'Глибина занурення (м)', 'Longueur battue (m)'] },
  { key: 'verticalidad', type: 'number', unit: '°',
    label: ['Desviación de la verticalidad (°)', 'Deviation from vertical (°)', 'Abaterea de la verticală (°)',
      'Відхилення від вертикалі (°)', 'Écart de verticalité (°)'] },
  { key: 'orientacion_perfil', type: 'select',
    label: ['Orientación del perfil', 'Profile orientation', 'Orientarea profilului', 'Орієнтація профілю', 'Orientation du profilé'],
    options: [
      ['Correcta', 'Correct', 'Corectă', 'Правильна', 'Correcte'],
      ['Girada', 'Rotated', 'Rotită', 'Повернута', 'Tournée'],
    ] },
  { key: 'corrosion', type: 'select',
    label: ['¿Presenta corrosión?', 'Is there corrosion?', 'Prezintă coroziune?', 'Чи є корозія?', 'Présence de corrosion ?'],
    options: [
      NO,
      ['Leve', 'Slight', 'Ușoară', 'Незначна', 'Légère'],
      ['Severa', 'Severe', 'Severă', 'Сильна', 'Sévère'],
    ] },
  { key: 'terreno', type: 'select',
    label: ['Estado del terreno alrededor de la hinca', 'Ground condition around the pile', 'Starea terenului din jurul pilonului',
      'Стан ґрунту навколо палі', 'État du sol autour du pieu'],
    options: [
      ['Compactado', 'Compacted', 'Compactat', 'Ущільнений', 'Compacté'],
      ['Suelto', 'Loose', 'Afânat', 'Пухкий', 'Meuble'],
      ['Encharcado', 'Waterlogged', 'Băltit', 'Підтоплений', 'Détrempé'],
    ] },
  { key: 'distancia_anterior', type: 'number', unit: 'm',
    label: ['Distancia a la hinca anterior (m)', 'Distance to the previous pile (m)', 'Distanța până la pilonul anterior (m)',
      'Відстань до попередньої палі (м)', 'Distance au pieu précédent (m)'] },
  { key: 'pretaladro', type: 'select', options: [YES, NO, NOT_APPLICABLE],
    label: ['¿Se hincó con pretaladro?', 'Was the pile pre-drilled?', 'S-a folosit forare prealabilă?',
      'Чи виконувалося попереднє буріння?', 'Le pieu a-t-il été pré-foré ?'] },
  { key: 'rechazo', type: 'select', options: [YES, NO],
    label: ['¿Hubo rechazo durante el hincado?', 'Did the pile meet refusal while driving?', 'A existat refuz la batere?',
      'Чи була відмова під час занурення?', 'Y a-t-il eu refus au battage ?'] },
  { key: 'profundidad_rechazo', type: 'number', unit: 'm',
    label: ['Profundidad de rechazo (m)', 'Refusal depth (m)', 'Adâncimea de refuz (m)', 'Глибина відмови (м)', 'Profondeur de refus (m)'] },
  { key: 'marca_topografica', type: 'select', options: [YES, NO],
    label: ['¿Es visible la marca topográfica?', 'Is the survey mark visible?', 'Este vizibil reperul topografic?',
      'Чи видно геодезичну позначку?', 'Le repère topographique est-il visible ?'] },
  { key: 'lote_perfil', type: 'text',
    label: ['Número de lote del perfil', 'Profile batch number', 'Numărul lotului profilului', 'Номер партії профілю', 'Numéro de lot du profilé'] },
  { key: 'maquina', type: 'text',
    label: ['Máquina de hincado', 'Pile driving machine', 'Utilaj de batere', 'Копер', 'Machine de battage'] },
  { key: 'reparacion', type: 'select', options: [YES, NO],
    label: ['¿Requiere reparación?', 'Does it need repair?', 'Necesită reparație?', 'Чи потрібен ремонт?', 'Nécessite une réparation ?'] },
  { key: 'incidencia', type: 'text',
    label: ['Referencia de la incidencia', 'Issue reference', 'Referința incidentului', 'Номер інциденту', "Référence de l'incident"] },
  { key: 'resultado', type: 'select', required: true,
    label: ['Resultado de la inspección', 'Inspection result', 'Rezultatul inspecției', 'Результат перевірки', "Résultat de l'inspection"],
    options: [
      ['Aprobada', 'Approved', 'Aprobată', 'Схвалено', 'Approuvée'],
      ['Con observaciones', 'With remarks', 'Cu observații', 'Із зауваженнями', 'Avec observations'],
      ['Rechazada', 'Rejected', 'Respinsă', 'Відхилено', 'Refusée'],
    ] },
  { key: 'notas', type: 'text',
    label: ['Notas', 'Notes', 'Note', 'Нотатки', 'Notes'] },
];

/** The checklist this template replaced; kept inactive so that `active_only` has something to leave out. */
const RETIRED_QUESTIONS: readonly Question[] = [
  QUESTIONS[0],
  QUESTIONS[3],
  QUESTIONS[18],
  QUESTIONS[19],
];

/**
 * Pairs each entry of LANGUAGES with the text at the same index, so the tuple order and the order
 * of LANGUAGES must agree. Because of the cast, the type checker does not notice when they differ.
 */
function translations(text: Text): Translations<string> {
  return Object.fromEntries(LANGUAGES.map((language, index) => [language, text[index]])) as Translations<string>;
}

/**
 * Turns one tuple per option into one list per language. For [YES, NO] the Spanish list is Sí, No
 * and the French one Oui, Non. An option keeps its index in every list, so a choice can be matched
 * across languages.
 */
function optionLists(options: readonly Text[]): Translations<string[]> {
  return Object.fromEntries(
    LANGUAGES.map((language, index) => [language, options.map((option) => option[index])]),
  ) as Translations<string[]>;
}

/**
 * Numbering restarts at 1 for each call, so altura_libre is field 4 of the active checklist and
 * field 2 of the retired one. The template id is part of the field id, which keeps those two rows
 * apart although their key is the same.
 */
function fieldsOf(template: TemplateRow, questions: readonly Question[]): FieldRow[] {
  return questions.map((question, index) => ({
    id: seedId('field', template.id, question.key),
    template_id: template.id,
    field_key: question.key,
    field_order: index + 1,
    field_type: question.type,
    labels: translations(question.label),
    options: question.options ? optionLists(question.options) : null,
    unit: question.unit ?? null,
    is_required: question.required ?? false,
  }));
}

/**
 * The last id part is the version as text. Changing it gives the template another id, and with it
 * new ids for all its fields.
 */
export const ACTIVE_TEMPLATE: TemplateRow = {
  id: seedId('template', 'inspeccion-hincas', '2'),
  name: 'Inspección de hincas',
  description: 'Control de calidad de hincas tras el hincado',
  is_active: true,
  version: 2,
  created_at: '2026-01-20T08:00:00.000Z',
};

const RETIRED_TEMPLATE: TemplateRow = {
  id: seedId('template', 'inspeccion-hincas', '1'),
  name: 'Inspección de hincas (v1)',
  description: 'Primera versión, sustituida por la versión 2',
  is_active: false,
  version: 1,
  created_at: '2025-11-10T08:00:00.000Z',
};

/**
 * The arrays and field rows are new on each call, but the two template objects are the module's
 * own, so a caller that changes one changes it for later calls too.
 */
export function checklistSeed(): { templates: TemplateRow[]; fields: FieldRow[] } {
  return {
    templates: [ACTIVE_TEMPLATE, RETIRED_TEMPLATE],
    fields: [...fieldsOf(ACTIVE_TEMPLATE, QUESTIONS), ...fieldsOf(RETIRED_TEMPLATE, RETIRED_QUESTIONS)],
  };
}
