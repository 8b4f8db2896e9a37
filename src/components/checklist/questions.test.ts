import { normalizeField } from '../../services/checklistReplies';
import type { RawChecklistField } from '../../services/checklistRecords';
import { answerFor, buildQuestion, selectedOptionIndex } from './questions';

const field = (raw: Partial<RawChecklistField>) => normalizeField({ id: 'f1', ...raw }, 't1');

describe('labels by UI language', () => {
  const full = field({
    field_key: 'section',
    label_es: 'Sección',
    label_en: 'Section',
    label_ro: 'Secțiune',
    label_original: 'Sección original',
  });
  const spanishOnly = field({ field_key: 'section', label_es: 'Sección' });
  const originalOnly = field({ field_key: 'section', label_original: 'Original' });
  const keyOnly = field({ field_key: 'section' });

  it.each([
    ['es', full, 'Sección'],
    ['en', full, 'Section'],
    ['ro', full, 'Secțiune'],
    ['uk', full, 'Sección'],
    ['fr', spanishOnly, 'Sección'],
    ['en', spanishOnly, 'Sección'],
    ['de', full, 'Sección'],
    ['en', originalOnly, 'Original'],
    ['fr', keyOnly, 'section'],
    ['es', field({}), ''],
  ])('%s: %#', (language, source, label) => expect(buildQuestion(source, language).label).toBe(label));
});

describe('options of a select field', () => {
  const select = (options: RawChecklistField['options']) => field({ field_type: 'select', options });
  const values = (language: string, options: RawChecklistField['options']) =>
    buildQuestion(select(options), language).options?.map((option) => option.value);

  it.each([
    ['es', { es: ['Sí', 'No'] }, ['Sí', 'No']],
    ['en', { es: ['Sí', 'No'] }, []],
    ['en', { es: ['Sí'], en: ['Yes'] }, ['Yes']],
    ['ro', { es: ['Sí', 'No'] }, ['Sí', 'No']],
    ['ro', { es: ['Sí', 'No'], ro: [] }, []],
    ['uk', { es: ['Sí'], uk: ['Так'] }, ['Так']],
    ['fr', { es: ['Sí'] }, ['Sí']],
    ['de', { es: ['Sí'], en: ['Yes'] }, ['Sí']],
  ])('%s with %j', (language, options, expected) => expect(values(language, options)).toEqual(expected));

  it('uses each text as label and value', () => {
    expect(buildQuestion(select({ es: ['N/A'] }), 'es').options).toEqual([{ label: 'N/A', value: 'N/A' }]);
  });
});

describe('an answer stored in another language', () => {
  const options = { es: ['Sí', 'No', 'Con observaciones'], en: ['Yes', 'No', 'With remarks'], ro: ['Da', 'Nu', 'Cu observații'], fr: ['Oui', 'Non'] };
  const question = (language: string) => buildQuestion(field({ field_type: 'select', options }), language);

  it.each([
    ['en', 'Con observaciones', 2],
    ['ro', 'With remarks', 2],
    ['es', 'Da', 0],
    // The same text in two languages selects the option shown under it, whichever language it came from.
    ['en', 'No', 1],
    // A list of another length is not read by position.
    ['es', 'Oui', -1],
    ['en', 'Something else', -1],
    ['en', 2, -1],
  ])('in %s, %p selects option %d', (language, answer, index) => expect(selectedOptionIndex(question(language), answer)).toBe(index));
});

describe('question type and notes', () => {
  it.each([
    ['select', 'options'],
    ['number', 'number'],
    ['text', 'text'],
    ['textarea', 'text'],
    [undefined, 'text'],
  ])('field_type %p is a %s question', (fieldType, type) => {
    const question = buildQuestion(field({ field_type: fieldType, options: { es: ['a'] } }), 'es');
    expect(question.type).toBe(type);
    expect(question.options === undefined).toBe(type !== 'options');
  });

  it.each([
    ['a key with NOTA in any case', { field_key: 'NOTAS_finales', label_es: 'Comentario' }, 'es', true],
    ['a label with nota in the UI language', { field_key: 'remarks', label_en: 'Final notation' }, 'en', true],
    ['a Spanish label seen in English', { field_key: 'remarks', label_es: 'Notas', label_en: 'Remarks' }, 'en', false],
    ['no key, label with nota', { label_es: 'Notas de campo' }, 'es', true],
    ['neither', { field_key: 'section', label_es: 'Sección' }, 'es', false],
  ])('%s', (_label, raw, language, isNotes) => expect(buildQuestion(field(raw), language).isNotes).toBe(isNotes));
});

describe('whatever the normalisation lets through', () => {
  it('a numeric key and labels that are no texts give a question labelled by its key', () => {
    const raw = { id: 'f9', field_key: 5, field_type: 'select', label_es: { text: 'x' }, label: ['a'], options_es: ['Sí', {}] };
    const question = buildQuestion(normalizeField(raw), 'es');
    expect(question).toMatchObject({ label: '5', type: 'options', isNotes: false, options: [{ label: 'Sí', value: 'Sí' }] });
  });

  it('an answer is found only under the map\'s own entries', () => {
    const answers = JSON.parse('{"__proto__": "a", "f1": 2}');
    expect([answerFor(answers, '__proto__'), answerFor(answers, 'f1'), answerFor(answers, 'constructor')]).toEqual(['a', 2, undefined]);
  });
});
