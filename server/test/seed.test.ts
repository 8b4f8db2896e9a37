import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_CENTER, DEMO_PROJECT_ID } from '../src/seed/demoSite';
import { generateSeed } from '../src/seed/generate';
import { call, colourOf, useServer } from './helpers';

describe('demo site', () => {
  const server = useServer();

  test('is generated the same way every time', () => {
    assert.deepEqual(generateSeed(), generateSeed());
  });

  test('holds 3,000 piles of the demo project, about two thirds marked, in every status colour', async () => {
    const { body } = await call(`${server.api}/hincas/nearby?lat=${DEMO_CENTER.latitude}&lon=${DEMO_CENTER.longitude}&precision=2000`);
    const piles = Object.values(body.hincas) as Record<string, any>[];
    assert.equal(piles.length, 3000);
    assert.ok(piles.every((pile) => pile.project_id === DEMO_PROJECT_ID));
    const colours = new Map<string, number>();
    for (const pile of piles) {
      const colour = colourOf(pile, body.checkConfig);
      colours.set(colour, (colours.get(colour) ?? 0) + 1);
    }
    assert.deepEqual([...colours.keys()].sort(), ['gray', 'green', 'orange', 'red']);
    const markedShare = 1 - colours.get('gray')! / piles.length;
    assert.ok(markedShare > 0.6 && markedShare < 0.72, `marked share ${markedShare}`);
    assert.equal(new Set(piles.map((pile) => pile.position_id)).size, 3000);
  });

  test('the active checklist has about twenty questions of every kind, labelled and with options in all five languages', async () => {
    const { body: templates } = await call(`${server.api}/checklist-templates?active_only=true`);
    const { body } = await call(`${server.api}/checklist-templates/${templates.templates[0].id}/fields/es`);
    const fields = body.fields as Record<string, any>[];
    assert.equal(fields.length, 20);
    assert.deepEqual(new Set(fields.map((field) => field.field_type)), new Set(['select', 'number', 'text']));
    assert.ok(fields.some((field) => field.field_type === 'text' && field.field_key.includes('nota')));
    for (const field of fields) {
      for (const language of ['es', 'en', 'ro', 'uk', 'fr']) {
        assert.ok(field[`label_${language}`], `${field.field_key} has no ${language} label`);
        if (field.field_type === 'select') {
          assert.equal(field.options[language].length, field.options.es.length, `${field.field_key} options in ${language}`);
        }
      }
    }
  });
});
