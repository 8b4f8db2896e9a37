/*
 * Runs the checklist service over real HTTP against a loopback backend, so that paths, headers,
 * status handling and reply reading are checked together, while the UUID check, field normalising
 * and answer flattening are called directly. Where a request is expected, the test first registers
 * a reply under a key of method and path, then calls the service, then looks at the result or at
 * the recorded request. One service instance and one backend handle are shared by the whole file.
 */
import type { RawChecklistField } from './checklistRecords';
import { normalizeField } from './checklistReplies';
import { createChecklistService, isValidUUID, toFlatAnswers, type ChecklistService } from './checklistService';
import { setUpLoopbackBackend } from './test/loopbackServer';

const backend = setUpLoopbackBackend();
let checklistService: ChecklistService;
// The service is built in a hook so that `backend.api()` is read when the tests run, not while
// they are being collected. It copies `baseUrl` out once, so the backend must keep the same
// address for every test here.
beforeAll(() => {
  checklistService = createChecklistService(backend.api());
});
const PILE = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const TEMPLATE = 'b1c2d3e4-0000-4000-8000-000000000001';

/**
 * A function, not a constant, because the server and its request log must be looked up at the
 * moment of the check. Checks such as `toHaveLength(0)` count on a log without requests from
 * earlier tests.
 */
const sent = () => backend.server().requests;
/**
 * Needs at least one recorded request, and that one with a JSON body; otherwise indexing or
 * parsing throws.
 */
const lastBody = () => JSON.parse(sent()[sent().length - 1].body.toString());

describe('isValidUUID', () => {
  // The pattern is anchored at both ends, so a leading space or a 37th character fails, and its
  // `i` flag admits upper case. The last row has the right length and dashes but ends in `g`,
  // which is no hex digit.
  it.each([
    [PILE, true],
    [PILE.toUpperCase(), true],
    ['42', false],
    ['', false],
    [undefined, false],
    [` ${PILE}`, false],
    [`${PILE}0`, false],
    ['3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6g', false],
  ])('%p → %p', (value, expected) => expect(isValidUUID(value)).toBe(expected));
});

describe('normalizeField', () => {
  // Gives each case a field with id `f1` and TEMPLATE as the fallback template id, so a row states
  // just the raw members it is about.
  const field = (extra: Partial<RawChecklistField>) => normalizeField({ id: 'f1', ...extra }, TEMPLATE);

  // Two kinds of fallback are pinned here. For order, unit and `is_required` a value counts once
  // it is present: `field_order: 0` beats `order: 5`, and a null `is_required` beats `required:
  // true`. A Spanish label must also be non-empty, so `''` gives way to `label.es`.
  // `toMatchObject` compares just the members a row names.
  it.each<[string, Partial<RawChecklistField>, Record<string, unknown>]>([
    ['field_order 0 beats order', { field_order: 0, order: 5 }, { field_order: 0 }],
    ['order alone', { order: 3 }, { field_order: 3 }],
    ['no order at all', {}, { field_order: 0 }],
    ['empty label_es falls to label.es', { label_es: '', label: { es: 'Sección' } }, { label_es: 'Sección' }],
    ['label_original fills label_es', { label_original: 'Original' }, { label_es: 'Original' }],
    ['no Spanish label at all', { label: { en: 'Section' } }, { label_es: '', label_en: 'Section' }],
    ['other languages may stay absent', { label: { ro: 'Secțiune' } }, { label_ro: 'Secțiune', label_uk: undefined }],
    ['required alone', { required: true }, { is_required: true }],
    ['is_required wins over required', { is_required: false, required: true }, { is_required: false }],
    ['is_required null is kept', { is_required: null, required: true }, { is_required: null }],
    ['neither required member', {}, { is_required: false }],
    ['key and type aliases', { fieldId: 'notes_1', type: 'number' }, { field_key: 'notes_1', field_type: 'number' }],
    ['template id alias', { template_id: 't-alias' }, { checklist_template_id: 't-alias' }],
    ['template id fallback', {}, { checklist_template_id: TEMPLATE }],
    ['unit 0-like values are present', { unit: '' }, { unit: '' }],
    ['no unit', {}, { unit: null, response_mapping: null }],
    ['responseMapping alias', { responseMapping: { yes: 1 } }, { response_mapping: { yes: 1 } }],
  ])('%s', (_label, raw, expected) => expect(field(raw)).toMatchObject(expected));

  // Whether `options` is an object decides the source of every language. If it is, `options_en:
  // ['B']` is ignored and `options_original` may stand in for a missing `es`; if not, the
  // `options_*` lists are read. `toEqual` takes an undefined member as absent, so a row that omits
  // `ro` still demands that it be undefined, whereas an empty list must be spelled out.
  it.each<[string, Partial<RawChecklistField>, Record<string, unknown>]>([
    [
      'options object without es takes options_original',
      { options: { en: ['Yes'] }, options_original: ['Sí'] },
      { es: ['Sí'], en: ['Yes'], ro: undefined },
    ],
    [
      'an options object hides the per-language lists',
      { options: { es: ['A'] }, options_en: ['B'] },
      { es: ['A'], en: [] },
    ],
    [
      'without an options object options_original is never used',
      { options_original: ['Sí'] },
      { es: [], en: [], ro: [], uk: [], fr: [] },
    ],
    [
      'per-language lists',
      { options_es: ['Sí', 'No'], options_fr: ['Oui', 'Non'] },
      { es: ['Sí', 'No'], en: [], ro: [], uk: [], fr: ['Oui', 'Non'] },
    ],
    ['an empty ro list stays empty', { options: { es: ['Sí'], ro: [] } }, { es: ['Sí'], en: [], ro: [] }],
  ])('options: %s', (_label, raw, expected) => expect(field(raw).options).toEqual(expected));
});

describe('toFlatAnswers', () => {
  it('takes text, else number, else boolean, keeping 0 and false and leaving out empty answers', () => {
    // Presence decides, not truthiness: `b` has no text, so its number 0 is taken, `c` gets as far
    // as false, and `f` keeps its empty text. `d` and `e` hold nothing in any of the three
    // members, so their keys vanish instead of mapping to null.
    expect(
      toFlatAnswers({
        answers: {
          a: { value_text: 'Sí', value_number: 3, value_boolean: true },
          b: { value_text: null, value_number: 0, value_boolean: null },
          c: { value_text: null, value_number: null, value_boolean: false },
          d: { value_text: null, value_number: null, value_boolean: null },
          e: {},
          f: { value_text: '' },
        },
      }),
    ).toEqual({ a: 'Sí', b: 0, c: false, f: '' });
    expect(toFlatAnswers({})).toEqual({});
  });

  it('takes each value only in its own type, and keeps any field id as an own answer', () => {
    // Parsed from text because `__proto__` written as a plain key in an object literal would set
    // the prototype instead of creating an entry. The number of `constructor` is the text "3", so
    // it is passed over and the boolean is taken; `g` has no usable value and drops out.
    const answers = JSON.parse('{"__proto__": {"value_text": "x"}, "constructor": {"value_number": "3", "value_boolean": true}, "g": {"value_text": {}}}');
    const flat = toFlatAnswers({ answers });
    expect(Object.entries(flat)).toEqual([
      ['__proto__', 'x'],
      ['constructor', true],
    ]);
    // Holds because the result is built with `Object.fromEntries`, which defines own properties.
    // Plain assignment to `__proto__` would run the inherited setter, which ignores a text, and
    // the answer would be lost.
    expect(Object.getPrototypeOf(flat)).toBe(Object.prototype);
  });
});

describe('getChecklistByHincaId', () => {
  // Null alone would not prove much, since a 404 gives it too; the empty request log shows that
  // the id was turned down before any call.
  it('asks nothing for a pile id that is not a UUID', async () => {
    await expect(checklistService.getChecklistByHincaId('42', 'es')).resolves.toBeNull();
    expect(sent()).toHaveLength(0);
  });

  it('sends an upper-case UUID with the language and the one JSON header, and sorts the fields', async () => {
    const id = PILE.toUpperCase();
    // The route is registered with the upper-case id because the service puts the id into the path
    // as it got it, without lowering it.
    backend.server().reply(`GET /api/solar/hincas/${id}/checklist?language=en`, {
      status: 200,
      body: {
        template: { id: TEMPLATE, name: 'Hincas' },
        fields: [
          { id: 'f3', field_order: 2, field_type: 'text', label_es: 'Notas' },
          { id: 'f1', order: 1, field_type: 'select', label_es: 'A', options_es: ['Sí'] },
          { id: 'f2', field_order: 1, field_type: 'number', label_es: 'B', template_id: 'other' },
        ],
        existingSubmission: { id: 's1', answers: { f1: { value_text: 'Sí' } } },
      },
    });
    const checklist = await checklistService.getChecklistByHincaId(id, 'en');
    expect(sent()[0].headers['content-type']).toBe('application/json');
    expect(checklist?.template.id).toBe(TEMPLATE);
    // `f1` (through `order`) and `f2` tie at 1 and keep their reply order, ahead of `f3` at 2.
    // `f2` keeps its own template id, while the other two take the id of the template in the same
    // reply.
    expect(checklist?.fields.map((f) => [f.id, f.checklist_template_id])).toEqual([
      ['f1', TEMPLATE],
      ['f2', 'other'],
      ['f3', TEMPLATE],
    ]);
    expect(checklist?.existingSubmission?.id).toBe('s1');
  });

  // For 400 and 404 the status is looked at before the body is read, which is why a 400 with no
  // body at all still gives null.
  it.each([
    ['404', 404, { error: 'Not found' }, null],
    ['400 without a body', 400, undefined, null],
    ['500 whose error mentions 404', 500, { error: 'upstream said 404' }, null],
  ])('%s yields null', async (_label, status, body, expected) => {
    backend.server().reply(`GET /api/solar/hincas/${PILE}/checklist`, { status, body });
    await expect(checklistService.getChecklistByHincaId(PILE)).resolves.toBe(expected);
  });

  // The text is chosen in steps: `message` if it is a non-blank text, else `error` if that is a
  // text, else the fixed sentence with the status number. A 200 reply whose body cannot be read as
  // a checklist ends at the same sentence, so it reads "Error 200".
  it.each([
    ['500 with a message', 500, { message: 'Base de datos caída', error: 'db' }, 'Base de datos caída'],
    ['502 with an empty message takes error', 502, { message: '', error: 'Bad gateway' }, 'Bad gateway'],
    ['503 that is not JSON', 503, '<html>busy</html>', 'Error 503 al llamar al backend de checklist'],
    ['500 whose message is an object', 500, { message: {} }, 'Error 500 al llamar al backend de checklist'],
    ['500 whose message is a list and error a number', 500, { message: [], error: 7 }, 'Error 500 al llamar al backend de checklist'],
    ['502 whose message is blank takes error', 502, { message: '  ', error: 'Bad gateway' }, 'Bad gateway'],
    ['200 that is not JSON', 200, '<html>login</html>', 'Error 200 al llamar al backend de checklist'],
    ['200 without a template', 200, { fields: [] }, 'Error 200 al llamar al backend de checklist'],
    ['200 whose earlier submission is a text', 200, { template: { id: TEMPLATE }, existingSubmission: 'none' }, 'Error 200 al llamar al backend de checklist'],
  ])('%s fails with the server text', async (_label, status, body, message) => {
    backend.server().reply(`GET /api/solar/hincas/${PILE}/checklist`, { status, body });
    // Compares the whole message; `toThrow` with a text would accept any message that contains it.
    await expect(checklistService.getChecklistByHincaId(PILE)).rejects.toHaveProperty('message', message);
  });
});

describe('replies of the wrong shape', () => {
  // Carries 200 because these replies succeed as HTTP and fail in the reader. The save test below
  // answers 201 and therefore spells out its own text.
  const fixed = 'Error 200 al llamar al backend de checklist';
  const fields = `GET /api/solar/checklist-templates/${TEMPLATE}/fields/es`;

  it.each([
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['a list instead of an object', [{ id: 't1' }]],
    ['templates that are no list', { templates: { id: 't1' } }],
    ['a first template without an id', { templates: [{ name: 'Hincas' }] }],
  ])('an active-template reply with %s fails with the fixed text', async (_label, body) => {
    backend.server().reply('GET /api/solar/checklist-templates?active_only=true', { status: 200, body });
    await expect(checklistService.getActiveTemplateForTrackerType('T')).rejects.toHaveProperty('message', fixed);
  });

  it('a fields reply with a numeric key and labels that are no texts keeps every question, typed', async () => {
    backend.server().reply(fields, {
      status: 200,
      body: {
        fields: [
          { id: 'f1', field_key: 5, field_order: 1, field_type: 'select', label_es: { text: 'x' }, options_es: ['Sí', 3, {}] },
          { id: 'f2', field_order: '2', label: ['Notas'], label_original: 'Notas', options: 'none' },
          { field_key: 'sin_id', label_es: 'Sin id' },
          'not a field',
        ],
      },
    });
    const [first, second, ...rest] = await checklistService.getFieldsForTemplate(TEMPLATE, 'es');
    expect(rest).toEqual([]);
    // The order "2" is a text, not a number, so it counts as 0 and puts `f2` ahead of `f1` at 1.
    // Its list-shaped label is passed over for `label_original`, and its text-shaped `options`
    // counts as no options object.
    expect(first).toMatchObject({ id: 'f2', field_order: 0, label_es: 'Notas', options: { es: [], en: [] } });
    // The numeric key 5 and the option 3 become texts, while the option `{}` is dropped and the
    // object used as a label leaves an empty one.
    expect(second).toMatchObject({ id: 'f1', field_key: '5', label_es: '', options: { es: ['Sí', '3'] } });
  });

  it('a fields list that is no list fails with the fixed text', async () => {
    backend.server().reply(fields, { status: 200, body: { fields: 'none' } });
    await expect(checklistService.getFieldsForTemplate(TEMPLATE, 'es')).rejects.toHaveProperty('message', fixed);
  });

  it('submissions without an id, or with answers that are no table, are left out; answer values get their types', async () => {
    // The computed key `['__proto__']` creates a real own entry, so that it is there to be sent.
    // In `s1`, `f1` loses its numeric `value_text` and falls to the number 2, and `f2` is no
    // answer record, so flattening leaves it out.
    backend.server().reply('GET /api/solar/projects/p1/submissions', {
      status: 200,
      body: {
        submissions: [
          { id: 's1', answers: { f1: { value_text: 5, value_number: 2 }, f2: 'Sí', ['__proto__']: { value_text: 'a' } } },
          { answers: {} },
          { id: 's3', answers: ['Sí'] },
        ],
      },
    });
    const submissions = await checklistService.getProjectSubmissions('p1');
    expect(submissions.map((submission) => submission.id)).toEqual(['s1']);
    const flat = toFlatAnswers(submissions[0]);
    expect(flat).toEqual(Object.fromEntries([['f1', 2], ['__proto__', 'a']]));
    expect(Object.getPrototypeOf(flat)).toBe(Object.prototype);
  });

  it('a save answered without a submission id fails with the fixed text', async () => {
    backend.server().reply('POST /api/solar/projects/p1/submissions', { status: 201, body: '' });
    const saving = checklistService.saveSubmission({ projectId: 'p1', templateId: TEMPLATE, hincaId: PILE, status: 'submitted', answers: {} });
    await expect(saving).rejects.toHaveProperty('message', 'Error 201 al llamar al backend de checklist');
  });
});

describe('templates and fields', () => {
  // A missing `templates` member means no active template and gives null, unlike a `templates`
  // that is present but no list, which is rejected above. The tracker type appears nowhere in the
  // registered path, as the service does not send it.
  it.each([
    ['an empty list', { templates: [] }, null],
    ['no list', {}, null],
    ['the first of several', { templates: [{ id: 't1' }, { id: 't2' }] }, { id: 't1' }],
  ])('active template from %s', async (_label, body, expected) => {
    backend.server().reply('GET /api/solar/checklist-templates?active_only=true', { status: 200, body });
    await expect(checklistService.getActiveTemplateForTrackerType('T-2P')).resolves.toEqual(expected);
  });

  it('fetches fields with and without a language, falling back to the template id', async () => {
    backend.server().reply(`GET /api/solar/checklist-templates/${TEMPLATE}/fields/fr`, {
      status: 200,
      body: { fields: [{ id: 'f1', label_fr: 'Notes' }] },
    });
    // With no language the path has no last segment, and a reply without `fields` counts as an
    // empty list, not as a failure.
    backend.server().reply(`GET /api/solar/checklist-templates/${TEMPLATE}/fields`, { status: 200, body: {} });
    const [french] = await checklistService.getFieldsForTemplate(TEMPLATE, 'fr');
    expect(french).toMatchObject({ checklist_template_id: TEMPLATE, label_fr: 'Notes' });
    await expect(checklistService.getFieldsForTemplate(TEMPLATE)).resolves.toEqual([]);
  });
});

describe('submissions', () => {
  it('reads project submissions, one submission and its answers', async () => {
    const server = backend.server();
    server.reply('GET /api/solar/projects/p1/submissions', { status: 200, body: {} });
    server.reply('GET /api/solar/submissions/s1', { status: 200, body: { status: 'submitted' } });
    server.reply('GET /api/solar/submissions/s2', { status: 200, body: { id: 's2' } });
    server.reply('GET /api/solar/submissions/s2/answers', { status: 200, body: { answers: [1] } });
    await expect(checklistService.getProjectSubmissions('p1')).resolves.toEqual([]);
    // The reply has a status but no id, so it is read as no submission; `s2`, with nothing but an
    // id, is enough.
    await expect(checklistService.getSubmissionById('s1')).resolves.toBeNull();
    await expect(checklistService.getSubmissionById('s2')).resolves.toEqual({ id: 's2' });
    // Answers are handed through unread, so even a list holding a bare number comes back as sent.
    await expect(checklistService.getSubmissionAnswers('s2')).resolves.toEqual({ answers: [1] });
  });

  const save = { projectId: 'p1', templateId: TEMPLATE, status: 'submitted', answers: { f1: 2.5, f2: 'Sí' } };

  // The last column is the `hinca_id` expected in the body, where undefined means that the key
  // must be missing. A create sends null for a pile id that is not a UUID, but an update leaves
  // the key out. An empty `submissionId` is falsy, so it creates with POST.
  it.each([
    ['create with a UUID pile', { hincaId: PILE, submissionId: null }, 'POST', '/api/solar/projects/p1/submissions', PILE],
    ['create with a non-UUID pile', { hincaId: '42', submissionId: undefined }, 'POST', '/api/solar/projects/p1/submissions', null],
    ['an empty id still creates', { hincaId: '42', submissionId: '' }, 'POST', '/api/solar/projects/p1/submissions', null],
    ['update with a UUID pile', { hincaId: PILE, submissionId: 's9' }, 'PUT', '/api/solar/submissions/s9', PILE],
    ['update with a non-UUID pile', { hincaId: '42', submissionId: 's9' }, 'PUT', '/api/solar/submissions/s9', undefined],
  ])('%s', async (_label, extra, method, path, hincaId) => {
    backend.server().reply(`${method} ${path}`, { status: method === 'POST' ? 201 : 200, body: { id: 's9' } });
    await expect(checklistService.saveSubmission({ ...save, ...extra })).resolves.toEqual({ id: 's9' });
    const body = lastBody();
    const expectedKeys = ['template_id', 'status', 'answers', ...(hincaId === undefined ? [] : ['hinca_id'])];
    // The keys are compared on their own because `toEqual` below treats an undefined `hinca_id`
    // and a missing one alike. This also fixes their order in the sent JSON.
    expect(Object.keys(body)).toEqual(expectedKeys);
    expect(body).toEqual({ template_id: TEMPLATE, status: 'submitted', answers: save.answers, hinca_id: hincaId });
    expect(sent()[0].headers['content-type']).toBe('application/json');
  });

  it('passes on a save refused by the server', async () => {
    backend.server().reply('POST /api/solar/projects/p1/submissions', { status: 422, body: { error: 'template_id inválido' } });
    await expect(checklistService.saveSubmission({ ...save, hincaId: PILE })).rejects.toThrow('template_id inválido');
  });
});
