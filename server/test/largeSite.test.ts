import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readConfig } from '../src/config';
import { largeSiteCentre } from '../src/seed/largeSite';
import { call, useServer } from './helpers';

interface Area {
  id: string;
  name: string;
  level: number;
  boundary: [number, number][];
}

describe('a large site beside the demo site', () => {
  const PILES = 2000;
  const server = useServer({ sitePiles: PILES });

  test('the setting is read from the flag or the environment', () => {
    assert.equal(readConfig(['--site-piles', '20000'], {}).sitePiles, 20_000);
    assert.equal(readConfig([], { SITE_PILES: '100000' }).sitePiles, 100_000);
    assert.equal(readConfig([], {}).sitePiles, undefined);
  });

  test('its piles are reached through the same level requests, every area with a boundary', async () => {
    const { point } = largeSiteCentre(PILES);
    const nearby = await call(`${server.api}/hincas/nearby?lat=${point.latitude}&lon=${point.longitude}&precision=100`);
    assert.equal(nearby.status, 200);
    const projectId: string = nearby.body.project_id;
    const { project } = (await call(`${server.api}/projects/${projectId}`)).body;
    let areas: Area[] = project.polygons;
    let piles = 0;
    for (let level = 2; areas.length > 0; level++) {
      const next: Area[] = [];
      for (const area of areas) {
        assert.ok(area.boundary.length >= 4, `${area.name} has a boundary`);
        const { body } = await call(`${server.api}/project/${projectId}/polygons/${encodeURIComponent(area.name)}/${level}`);
        if (body.last_level) piles += Object.keys(body.hincas).length;
        else next.push(...body.polygons);
      }
      areas = next;
    }
    assert.equal(piles, PILES);
  });

  test('the demo centre still sees only the demo site', async () => {
    const { body } = await call(`${server.api}/hincas/nearby?lat=37.0418&lon=-2.3931&precision=100`);
    assert.equal(body.localization.name, 'Planta Solar Tabernas Sur');
  });
});
