/*
 * Tests checklist templates, their fields and the submissions saved for piles, through the HTTP
 * API of a running server. A hook first reads the active template and its fields, and the tests
 * build their answers from those ids. The main test saves a submission and follows it through the
 * pile's checklist, an update and the different ways of reading it. Tables of cases cover lookups
 * and saves that must be refused, each with its status.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { DEMO_PILES, DEMO_PROJECT_ID, hincaSeedId } from '../src/seed/demoSite';
import { call, useServer } from './helpers';

/** A pile of the second site's first project. */
const LOS_LLANOS_PILE = hincaSeedId('los-llanos-1', 'N1-F01-01');

describe('checklists and submissions', () => {
  const server = useServer();
  let templateId: string;
  let fields: { id: string; field_type: string }[];
  // Finds a field by its type; skip passes over earlier ones, so fieldOf('select', 1) is the
  // second select field. It throws when there are too few fields of that type.
  const fieldOf = (type: string, skip = 0) => fields.filter((field) => field.field_type === type)[skip].id;

  // These ids exist only once the hook has run, which is after the case tables below are built.
  // The tables therefore hold a placeholder or a function wherever they need one.
  before(async () => {
    templateId = (await call(`${server.api}/checklist-templates?active_only=true`)).body.templates[0].id;
    fields = (await call(`${server.api}/checklist-templates/${templateId}/fields`)).body.fields;
  });
  test('active_only leaves out the retired template; both list the active one first', async () => {
    const active = (await call(`${server.api}/checklist-templates?active_only=true`)).body.templates;
    const all = (await call(`${server.api}/checklist-templates`)).body.templates;
    // Comparing with [true] pins two things at once: one template comes back, and it is active.
    assert.deepEqual(active.map((template: { is_active: boolean }) => template.is_active), [true]);
    assert.equal(all.length, 2);
    assert.equal(all[0].id, active[0].id);
  });

  // A malformed id or language is 400, while a well-formed id that finds nothing is 404. The
  // unmarked pile exists but no test here saves a submission for it, so its 404 stands for the
  // missing submission.
  for (const [name, path, status] of [
    ['fields of an unknown template', '/checklist-templates/00000000-0000-4000-8000-000000000000/fields/es', 404],
    ['fields in an unsupported language', '/checklist-templates/{template}/fields/de', 400],
    ['the checklist of a pile id that is no UUID', '/hincas/123/checklist?language=es', 400],
    ['the checklist of an unknown pile', '/hincas/00000000-0000-4000-8000-000000000000/checklist', 404],
    ['the checklist of a pile without a submission', `/hincas/${DEMO_PILES.unmarked.id}/checklist?language=es`, 404],
    ['an unknown submission', '/submissions/00000000-0000-4000-8000-000000000000', 404],
    ['the submissions of an unknown project', '/projects/00000000-0000-4000-8000-000000000000/submissions', 404],
  ] as const) {
    test(`${name} answers ${status} with an error text`, async () => {
      // Fills in the template id at run time; a path without the placeholder is left unchanged.
      const { status: got, body } = await call(`${server.api}${path.replace('{template}', templateId)}`);
      assert.equal(got, status);
      assert.equal(typeof body.error, 'string');
    });
  }

  // The answers are chosen for their edge cases: 0 and false must not be taken for missing, and a
  // select field can hold a text or a boolean.
  test('a submission is created, read back through the pile\'s checklist, updated and read again', async () => {
    const pile = DEMO_PILES.orange.id;
    const created = await call(`${server.api}/projects/${DEMO_PROJECT_ID}/submissions`, 'POST', {
      template_id: templateId,
      status: 'submitted',
      answers: { [fieldOf('select')]: 'Sí', [fieldOf('number')]: 0, [fieldOf('text')]: 'Lote 42', [fieldOf('select', 1)]: false },
      hinca_id: pile,
    });
    assert.equal(created.status, 201);
    // Checks for 36 characters of hex digits and hyphens, the shape of a UUID.
    assert.match(created.body.id, /^[0-9a-f-]{36}$/);

    const checklist = await call(`${server.api}/hincas/${pile}/checklist?language=en`);
    assert.equal(checklist.status, 200);
    assert.equal(checklist.body.template.id, templateId);
    assert.equal(checklist.body.fields.length, fields.length);
    assert.equal(checklist.body.existingSubmission.id, created.body.id);
    // The checklist returns answers as an object keyed by field id. Each value sits in the column
    // of its own type with the other two null, so 0 and false stay distinct from no answer.
    assert.deepEqual(checklist.body.existingSubmission.answers, {
      [fieldOf('select')]: { value_text: 'Sí', value_number: null, value_boolean: null },
      [fieldOf('number')]: { value_text: null, value_number: 0, value_boolean: null },
      [fieldOf('text')]: { value_text: 'Lote 42', value_number: null, value_boolean: null },
      [fieldOf('select', 1)]: { value_text: null, value_number: null, value_boolean: false },
    });

    // the app leaves hinca_id out of an update when the pile id is not a UUID; the stored pile stays
    const updated = await call(`${server.api}/submissions/${created.body.id}`, 'PUT', {
      template_id: templateId,
      status: 'submitted',
      answers: { [fieldOf('number')]: 2.5, [fieldOf('text')]: null },
    });
    assert.equal(updated.status, 200);
    const read = await call(`${server.api}/submissions/${created.body.id}`);
    // The update did not mention the pile, so the one given at creation must still be linked.
    assert.equal(read.body.hinca_id, pile);
    assert.equal(read.body.project_id, DEMO_PROJECT_ID);
    // An update replaces the whole set: both select answers are gone because they were not sent
    // again. The text answer was sent as null, so it remains as an entry with three nulls.
    assert.deepEqual(read.body.answers, {
      [fieldOf('number')]: { value_text: null, value_number: 2.5, value_boolean: null },
      [fieldOf('text')]: { value_text: null, value_number: null, value_boolean: null },
    });
    // ISO timestamps in UTC sort as text in time order. The comparison allows equality because
    // both saves can fall within the same millisecond.
    assert.ok(read.body.updated_at >= read.body.created_at);

    const answers = await call(`${server.api}/submissions/${created.body.id}/answers`);
    // This endpoint gives the answers as a list instead of an object, so their order is pinned as
    // well: number before text.
    assert.deepEqual(answers.body.answers.map((answer: { field_id: string }) => answer.field_id), [fieldOf('number'), fieldOf('text')]);
    const listed = await call(`${server.api}/projects/${DEMO_PROJECT_ID}/submissions`);
    // Looks for the id rather than a count, so other submissions in the project do not matter.
    assert.ok(listed.body.submissions.some((submission: { id: string }) => submission.id === created.body.id));
  });

  // On a create, null is a valid pile and means none; it must not be refused like an unknown id.
  test('a create without a pile (the app sends null for ids that are no UUID) is stored unlinked', async () => {
    const created = await call(`${server.api}/projects/${DEMO_PROJECT_ID}/submissions`, 'POST', {
      template_id: templateId, status: 'submitted', answers: {}, hinca_id: null,
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.hinca_id, null);
  });

  // Each body is a function because the field ids are not known while this table is built. An
  // unknown pile is 404, but a pile that exists in another project is 400.
  const refusedSaves: [string, (ids: { number: string; otherPile: string }) => Record<string, unknown>, number][] = [
    ['an unknown template', () => ({ template_id: 'nope', status: 'submitted', answers: {} }), 400],
    ['answers that are a list', () => ({ status: 'submitted', answers: [] }), 400],
    ['an answer for a field of another template', () => ({ status: 'submitted', answers: { 'not-a-field': 'x' } }), 400],
    ['an answer that is an object', (ids) => ({ status: 'submitted', answers: { [ids.number]: { value: 1 } } }), 400],
    ['no status', () => ({ answers: {} }), 400],
    ['an unknown pile', () => ({ status: 'submitted', answers: {}, hinca_id: '00000000-0000-4000-8000-000000000000' }), 404],
    ['a pile of another project', (ids) => ({ status: 'submitted', answers: {}, hinca_id: ids.otherPile }), 400],
  ];
  for (const [name, body, status] of refusedSaves) {
    test(`a save with ${name} is refused with ${status}`, async () => {
      const ids = { number: fieldOf('number'), otherPile: LOS_LLANOS_PILE };
      // The valid template id comes first and the case is spread over it, so a case that names its
      // own template_id replaces it and the others keep the valid one.
      const reply = await call(`${server.api}/projects/${DEMO_PROJECT_ID}/submissions`, 'POST', { template_id: templateId, ...body(ids) });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error, 'string');
    });
  }

  // The body is a valid one, which leaves the unknown id as the reason for the refusal.
  test('an update of an unknown submission is 404', async () => {
    const reply = await call(`${server.api}/submissions/00000000-0000-4000-8000-000000000000`, 'PUT', {
      template_id: templateId, status: 'submitted', answers: {},
    });
    assert.equal(reply.status, 404);
  });
});
