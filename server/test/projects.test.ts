import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_LOCALIZATION_ID, DEMO_PROJECT_ID, SPACED_ZONE_NAME } from '../src/seed/demoSite';
import { seedId } from '../src/seed/ids';
import { call, useServer } from './helpers';

interface Area {
  id: string;
  name: string;
  level: number;
  project_id: string;
  parent_id: string | null;
}

describe('projects, areas and the project list', () => {
  const server = useServer({ minAppVersion: '1.2.0', tokenCheck: (token) => token !== 'revoked' });

  const children = async (projectId: string, area: string, level: number) =>
    call(`${server.api}/project/${projectId}/polygons/${encodeURIComponent(area)}/${level}`);

  test('the demo project opens by localization id or project id with its first-level areas', async () => {
    for (const id of [DEMO_LOCALIZATION_ID, DEMO_PROJECT_ID]) {
      const { status, body } = await call(`${server.api}/projects/${id}`);
      assert.equal(status, 200);
      assert.equal(body.project.id, DEMO_PROJECT_ID);
      assert.equal(body.project.max_level, 3);
      assert.deepEqual(body.project.polygons.map((area: Area) => [area.name, area.level, area.parent_id]), [
        ['Zona-A', 1, null],
        ['Zona-B', 1, null],
      ]);
    }
    const byId = await call(`${server.api}/project/${DEMO_PROJECT_ID}`);
    assert.equal(byId.body.localization_id, DEMO_LOCALIZATION_ID);
    assert.equal(byId.body.project.localization_id, DEMO_LOCALIZATION_ID);
  });

  test('walking zone, block and row reaches the 25 piles of a row below the last level', async () => {
    const zone = (await call(`${server.api}/projects/${DEMO_PROJECT_ID}`)).body.project.polygons[0] as Area;
    const blocks = await children(DEMO_PROJECT_ID, zone.name, 2);
    assert.equal(blocks.body.last_level, false);
    assert.equal(blocks.body.project.id, DEMO_PROJECT_ID);
    assert.deepEqual(blocks.body.polygons.map((area: Area) => area.name), ['Bloque-A1', 'Bloque-A2', 'Bloque-A3']);
    assert.ok(blocks.body.polygons.every((area: Area) => area.parent_id === zone.id && area.level === 2));

    const rows = await children(DEMO_PROJECT_ID, 'Bloque-A2', 3);
    assert.equal(rows.body.polygons.length, 20);
    assert.equal(rows.body.polygons[9].name, 'Fila-A2-10');

    const piles = await children(DEMO_PROJECT_ID, 'Fila-A2-10', 4);
    assert.equal(piles.body.last_level, true);
    const entries = Object.entries(piles.body.hincas) as [string, { id: string; position_id: string }][];
    assert.equal(entries.length, 25);
    assert.ok(entries.every(([key, pile]) => key === pile.id && pile.position_id.startsWith('A2-F10-')));
    assert.equal(piles.body.polygons, undefined);
  });

  test('a project with two levels lists piles below its second level', async () => {
    const projectId = seedId('project', 'los-llanos-2');
    const project = (await call(`${server.api}/projects/${projectId}`)).body.project;
    assert.equal(project.max_level, 2);
    assert.deepEqual(project.polygons.map((area: Area) => area.name), ['Bloque-S1', 'Bloque-S2']);
    const rows = await children(projectId, 'Bloque-S1', 2);
    assert.deepEqual(rows.body.polygons.map((area: Area) => area.name), ['Fila-S1-01', 'Fila-S1-02', 'Fila-S1-03']);
    const piles = await children(projectId, 'Fila-S1-01', 3);
    assert.equal(piles.body.last_level, true);
    assert.equal(Object.keys(piles.body.hincas).length, 10);
  });

  test('the zone whose name holds blanks and a slash opens its blocks when the name is one encoded segment', async () => {
    const projectId = seedId('project', 'los-llanos-1');
    const project = (await call(`${server.api}/projects/${projectId}`)).body.project;
    assert.deepEqual(project.polygons.map((area: Area) => area.name), [SPACED_ZONE_NAME]);
    const blocks = await children(projectId, SPACED_ZONE_NAME, 2);
    assert.equal(blocks.status, 200);
    assert.deepEqual(blocks.body.polygons.map((area: Area) => area.name), ['Bloque-N1', 'Bloque-N2']);
    assert.ok(blocks.body.polygons.every((area: Area) => area.parent_id === project.polygons[0].id));
    const unencoded = await call(`${server.api}/project/${projectId}/polygons/${SPACED_ZONE_NAME}/2`);
    assert.equal(unencoded.status, 404);
  });

  for (const [name, path, status] of [
    ['an unknown project by localization', '/projects/unknown', 404],
    ['an unknown project by id', '/project/unknown', 404],
    ['an unknown area', `/project/${DEMO_PROJECT_ID}/polygons/Zona-Z/2`, 404],
    ['a level that is no number', `/project/${DEMO_PROJECT_ID}/polygons/Zona-A/dos`, 400],
  ] as const) {
    test(`${name} answers ${status}`, async () => {
      const reply = await call(`${server.api}${path}`);
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error, 'string');
    });
  }

  for (const [name, headers, status] of [
    ['without an Authorization header', {}, 401],
    ['with an empty bearer token', { Authorization: 'Bearer ' }, 401],
    ['with a token the check refuses', { Authorization: 'Bearer revoked' }, 401],
    ['with a bearer token', { Authorization: 'Bearer any-token' }, 200],
  ] as const) {
    test(`the stations list ${name} answers ${status}`, async () => {
      const reply = await call(`${server.origin}/api/stations/`, 'GET', undefined, headers);
      assert.equal(reply.status, status);
      if (status !== 200) return assert.equal(typeof reply.body.error, 'string');
      const [tabernas, llanos] = reply.body.localizations;
      assert.deepEqual(tabernas.projects, [{ id: DEMO_PROJECT_ID, name: 'Tabernas Sur', max_level: 3 }]);
      assert.deepEqual(llanos.projects.map((project: { name: string }) => project.name), ['Los Llanos Fase I', 'Los Llanos Fase II']);
    });
  }

  test('the version endpoint announces the configured minimum in the JSON the app reads', async () => {
    const reply = await fetch(`${server.origin}/api/mobile-app/version`, { headers: { Accept: 'application/json' } });
    assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
    const body = (await reply.json()) as any;
    assert.deepEqual(Object.keys(body).sort(), [
      'download_url', 'latest_version', 'message', 'minimum_version', 'requires_update', 'updated_at',
    ]);
    assert.equal(body.minimum_version, '1.2.0');
    assert.equal(body.latest_version, '1.2.0');
    assert.equal(body.download_url, `${server.origin}/download`);
    assert.equal((await fetch(body.download_url)).status, 200);
    assert.ok(!Number.isNaN(Date.parse(body.updated_at)));
    const outdated = await call(`${server.origin}/api/mobile-app/version?current_version=1.0.20`);
    assert.equal(outdated.body.requires_update, true);
  });
});
