/*
 * Exercises the pile endpoints over HTTP against a real server on seeded demo data: the radius
 * search, the pile type and the marks. One server is shared by the suite, and the tests only read
 * from it, so they don't depend on each other's order. The last test starts further servers over
 * the same data folder to compare reply shapes. Expected ids, positions and colours come from the
 * seed constants, so a change to the demo site can break these tests without any change in the
 * endpoints.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { MarksShape } from '../src/config';
import { toUtm } from '../src/geo/utm';
import { DEMO_CENTER, DEMO_PILES, DEMO_PROJECT_ID, DEMO_ZONE } from '../src/seed/demoSite';
import { call, colourOf, startServer, useServer } from './helpers';

const nearbyUrl = (api: string, point: { latitude: number; longitude: number }, precision: number | string) =>
  `${api}/hincas/nearby?lat=${point.latitude}&lon=${point.longitude}&precision=${precision}`;

describe('pile lookup', () => {
  // Still an empty object while the suite is being defined; its fields arrive in the before hook.
  // Read `server.api` inside a test body, not in the loops that generate tests.
  const server = useServer();

  test('the nearby reply at the demo centre names project, site, piles nearest first within the radius, and the configuration', async () => {
    const { status, body } = await call(nearbyUrl(server.api, DEMO_CENTER, 100));
    assert.equal(status, 200);
    assert.equal(body.project_id, DEMO_PROJECT_ID);
    assert.equal(body.localization_id, body.localization.id);
    // An exact key list in sorted order, so a field added to the reply fails here just as a
    // removed one does.
    assert.deepEqual(Object.keys(body.localization).sort(), [
      'active', 'client_id', 'created_at', 'gnss_coord', 'id', 'location', 'name', 'org_auth0_id', 'utm_zone',
    ]);
    assert.equal(body.localization.utm_zone, '30N');
    assert.equal(body.client_id, body.localization.client_id);
    assert.deepEqual(Object.keys(body.client).sort(), ['id', 'name']);
    assert.equal(typeof body.config.general_twist_offset, 'number');
    assert.ok(body.checkConfig.length > 0 && body.checkConfig.every((item: { id: unknown }) => typeof item.id === 'string'));

    // JSON.parse keeps the order of keys that don't look like integers, which is what lets an
    // object keyed by pile id carry the "nearest first" order.
    const piles = Object.entries(body.hincas) as [string, Record<string, any>][];
    assert.ok(piles.length > 300, `only ${piles.length} piles within 100 m`);
    const centre = toUtm(DEMO_ZONE, DEMO_CENTER);
    const distances = piles.map(([key, pile]) => {
      assert.equal(key, pile.id);
      for (const field of ['position_id', 'tracker_position_id', 'type', 'coord_init_x', 'coord_init_y', 'height',
        'pile_twist_offset', 'offset_drop_ns', 'offset_drop_ew']) {
        assert.ok(field in pile, `pile lacks ${field}`);
      }
      // Measures from the corrected position where there is one, falling back to the design
      // position on each axis. `??` keeps a coordinate of 0, which `||` would discard.
      return Math.hypot((pile.coord_corr_x ?? pile.coord_init_x) - centre.x, (pile.coord_corr_y ?? pile.coord_init_y) - centre.y);
    });
    // The copy matters: sort works in place, so sorting `distances` itself would compare the array
    // with itself and pass for any order.
    assert.deepEqual(distances, [...distances].sort((a, b) => a - b));
    // Checking the last distance is enough for the whole list, because the order was established
    // just above.
    assert.ok(distances[distances.length - 1] <= 100);
    assert.equal(piles[0][0], DEMO_PILES.centre.id);
  });

  for (const [name, pile, precision] of [
    ['the centre pile within the accuracy radius', DEMO_PILES.centre, 1.5],
    ['the centre pile alone within 2 m', DEMO_PILES.centre, 2],
    ['the unmarked pile at its own position', DEMO_PILES.unmarked, 1.5],
    ['the red pile at its design position', DEMO_PILES.red, 1.5],
  ] as const) {
    test(`a precise search finds ${name}`, async () => {
      const { status, body } = await call(nearbyUrl(server.api, pile.point, precision));
      assert.equal(status, 200);
      // Compares the complete key list, so a neighbouring pile inside the radius fails the test as
      // well as a missing one.
      assert.deepEqual(Object.keys(body.hincas), [pile.id]);
      assert.equal(body.hincas[pile.id].position_id, pile.positionId);
    });
  }

  test('the named piles have the status colours their names promise', async () => {
    // The 10 m radius has to take in every named pile: one left out would be undefined here and
    // make colourOf throw instead of returning a colour.
    const { body } = await call(nearbyUrl(server.api, DEMO_CENTER, 10));
    for (const pile of Object.values(DEMO_PILES)) {
      const expected = pile.status === 'unmarked' ? 'gray' : pile.status;
      assert.equal(colourOf(body.hincas[pile.id], body.checkConfig), expected, pile.positionId);
    }
    const unmarked = body.hincas[DEMO_PILES.unmarked.id];
    // An unmarked pile leaves these fields out altogether; a null value would fail, since `in`
    // looks at the key alone.
    assert.ok(!('last_mark' in unmarked) && !('coord_corr_x' in unmarked));
  });

  test('with no pile within the radius the reply is 404 with the "no nearby" text', async () => {
    // The parameters are well formed, so this separates "nothing found" (404) from the refused
    // queries below (400).
    const { status, body } = await call(nearbyUrl(server.api, { latitude: 40.4168, longitude: -3.7038 }, 100));
    assert.equal(status, 404);
    assert.deepEqual(body, { error: 'No nearby hincas found' });
  });

  // Each query spoils one parameter and keeps the others usable. Several would slip through a
  // plain Number(): '0x25' gives 37, a leading blank is trimmed, and 'Infinity' is a number. The
  // 0.09 case sits just under the 0.1 accepted in the next test.
  for (const [name, query] of [
    ['a missing latitude', 'lon=-2.3931&precision=100'],
    ['a text for the radius', 'lat=37.0418&lon=-2.3931&precision=cien'],
    ['a zero radius', 'lat=37.0418&lon=-2.3931&precision=0'],
    ['a latitude beyond 90', 'lat=95&lon=-2.3931&precision=100'],
    ['a hexadecimal latitude', 'lat=0x25&lon=-2.3931&precision=100'],
    ['a binary longitude', 'lat=37.0418&lon=-0b10&precision=100'],
    ['an infinite radius', 'lat=37.0418&lon=-2.3931&precision=Infinity'],
    ['a latitude padded with blanks', 'lat=%2037.0418&lon=-2.3931&precision=100'],
    ['a vanishing radius', 'lat=37.0418&lon=-2.3931&precision=1e-300'],
    ['a radius below a decimetre', 'lat=37.0418&lon=-2.3931&precision=0.09'],
  ]) {
    test(`the nearby lookup refuses ${name} with 400`, async () => {
      const { status, body } = await call(`${server.api}/hincas/nearby?${query}`);
      assert.equal(status, 400);
      assert.equal(typeof body.error, 'string');
    });
  }

  test('decimal numbers are read in every form the app writes: signs, fractions, exponents', async () => {
    const { latitude, longitude } = DEMO_PILES.centre.point;
    // The plus sign is sent as %2B because a bare + in a query string decodes to a blank, and a
    // padded number is refused. The third form scales up and back: a latitude of 37.5 would be
    // sent as 37500e-3.
    for (const query of [
      `lat=${latitude}&lon=${longitude}&precision=0.1`,
      `lat=%2B${latitude}&lon=${longitude}&precision=1e2`,
      `lat=${latitude * 1e3}e-3&lon=${longitude}&precision=100.`,
    ]) {
      assert.equal((await call(`${server.api}/hincas/nearby?${query}`)).status, 200, query);
    }
  });

  test('the pile type carries the four tolerances; an unknown pile is 404', async () => {
    const { status, body } = await call(`${server.api}/hinca-types/${DEMO_PILES.centre.id}/hinca`);
    assert.equal(status, 200);
    for (const name of ['rotation_tolerance', 'height_tolerance', 'drop_ns_tolerance', 'drop_eo_tolerance']) {
      assert.equal(typeof body.hinca_type[name], 'number', name);
    }
    const missing = await call(`${server.api}/hinca-types/00000000-0000-4000-8000-000000000000/hinca`);
    assert.equal(missing.status, 404);
    assert.equal(missing.body.error, 'Hinca not found');
  });

  test('marks list every quantity with difference and verdict, oldest first; the newest is the pile\'s last mark', async () => {
    const { body } = await call(`${server.api}/hincas/${DEMO_PILES.centre.id}/marks`);
    assert.equal(body.marks.length, 2);
    for (const mark of body.marks) {
      for (const quantity of ['gnss_orientation', 'measured_height', 'computed_height', 'drop_north_south', 'drop_east_west']) {
        assert.equal(typeof mark[quantity], 'number');
        // The names are built from the quantity: drop_north_south needs drop_north_south_diff and
        // is_drop_north_south_in_tolerance beside it.
        assert.equal(typeof mark[`${quantity}_diff`], 'number');
        assert.equal(typeof mark[`is_${quantity}_in_tolerance`], 'boolean');
      }
    }
    assert.ok(body.marks[0].timestamp < body.marks[1].timestamp);
    const nearby = await call(nearbyUrl(server.api, DEMO_CENTER, 1));
    assert.equal(nearby.body.hincas[DEMO_PILES.centre.id].last_mark.id, body.marks[1].id);

    const unmarked = await call(`${server.api}/hincas/${DEMO_PILES.unmarked.id}/marks`);
    // A known pile without marks answers with an empty list, not with an error.
    assert.deepEqual(unmarked.body, { marks: [] });
  });

  test('the marks shape follows the setting', async () => {
    const shapes: [MarksShape, (body: any, ids: string[]) => void][] = [
      ['list', (body, ids) => assert.deepEqual(body.map((mark: { id: string }) => mark.id), ids)],
      ['object', (body, ids) => assert.deepEqual(body.marks.map((mark: { id: string }) => mark.id), ids)],
      ['table', (body, ids) => assert.deepEqual(Object.keys(body.marks), ids)],
    ];
    // The suite's own server supplies the reference ids, so this relies on its default shape
    // holding an array under `marks`.
    const { body: reference } = await call(`${server.api}/hincas/${DEMO_PILES.centre.id}/marks`);
    const ids = reference.marks.map((mark: { id: string }) => mark.id);
    for (const [marksShape, check] of shapes) {
      // Sharing the data folder gives the new server the same marks, so the ids can be compared.
      const shaped = await startServer({ dataDir: server.dataDir, marksShape });
      try {
        check((await call(`${shaped.api}/hincas/${DEMO_PILES.centre.id}/marks`)).body, ids);
      } finally {
        // Closes the extra server even when a check throws. The folder stays, because the suite's
        // server still uses it and removes it at the end.
        await shaped.close();
      }
    }
  });
});
