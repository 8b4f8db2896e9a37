import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { DEMO_PILES, DEMO_PROJECT_ID } from '../src/seed/demoSite';
import { call, removeDir, startServer, tempDataDir } from './helpers';

describe('persistence', () => {
  const dataDir = tempDataDir();
  after(() => removeDir(dataDir));

  test('submissions and assets survive a restart on the same data folder; a reset re-seeds', async () => {
    const first = await startServer({ dataDir });
    const templateId = (await call(`${first.api}/checklist-templates?active_only=true`)).body.templates[0].id;
    const fieldId = (await call(`${first.api}/checklist-templates/${templateId}/fields`)).body.fields[0].id;
    const saved = await call(`${first.api}/projects/${DEMO_PROJECT_ID}/submissions`, 'POST', {
      template_id: templateId, status: 'submitted', answers: { [fieldId]: 'No' }, hinca_id: DEMO_PILES.centre.id,
    });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'foto.jpg');
    form.append('asset_type', 'image');
    const uploaded = (await (await fetch(`${first.api}/hincas/${DEMO_PILES.centre.id}/assets`, { method: 'POST', body: form })).json()) as any;
    await first.close();

    const second = await startServer({ dataDir });
    try {
      const checklist = await call(`${second.api}/hincas/${DEMO_PILES.centre.id}/checklist?language=es`);
      assert.equal(checklist.body.existingSubmission.id, saved.body.id);
      assert.equal(checklist.body.existingSubmission.answers[fieldId].value_text, 'No');
      const { body } = await call(`${second.api}/assets/${uploaded.asset.id}/url`);
      assert.deepEqual([...new Uint8Array(await (await fetch(body.url)).arrayBuffer())], [1, 2, 3]);

      assert.equal((await call(`${second.origin}/__admin/reset`, 'POST')).status, 200);
      assert.equal((await call(`${second.api}/hincas/${DEMO_PILES.centre.id}/checklist`)).status, 404);
      assert.deepEqual((await call(`${second.api}/hincas/${DEMO_PILES.centre.id}/assets`)).body.assets, []);
      assert.equal((await call(`${second.api}/hincas/${DEMO_PILES.centre.id}/marks`)).body.marks.length, 2);
    } finally {
      await second.close();
    }
  });
});
