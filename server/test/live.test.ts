import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import type { Socket } from 'socket.io-client';
import { readConfig } from '../src/config';
import { fromUtm, toUtm } from '../src/geo/utm';
import { placeRigs, rigPosition, walk, type TrackerRow } from '../src/live/rigs';
import { DEMO_CENTER, DEMO_CLIENT, DEMO_PROJECT_ID, DEMO_ZONE } from '../src/seed/demoSite';
import { call, handMadeClient, openSocket, useServer } from './helpers';

type Received = { event: string; args: unknown[] };

const sockets: Socket[] = [];
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

const TOKEN = 'token-of-a-signed-in-app';

/** A client as the app makes it, joined to a room; it records every event it receives. */
async function joinedClient(origin: string, room: string, transports = ['websocket']): Promise<{ socket: Socket; received: Received[] }> {
  const { socket, refusal } = await openSocket(origin, { token: TOKEN }, transports);
  sockets.push(socket);
  if (refusal) throw refusal;
  const received: Received[] = [];
  socket.onAny((event, ...args) => received.push({ event, args }));
  socket.emit('join', { room });
  return { socket, received };
}

async function eventually<T>(read: () => T | Promise<T>, timeoutMs = 5000): Promise<Exclude<T, false | null | undefined>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value) return value as Exclude<T, false | null | undefined>;
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const roomSize = async (origin: string, room: string) => (await call(`${origin}/__admin/socket`)).body.rooms[room] ?? 0;
const emit = (origin: string, body: unknown) => call(`${origin}/__admin/socket/emit`, 'POST', body);

describe('device position socket', () => {
  const server = useServer({ tokenCheck: (token) => token === TOKEN });

  test('a connection without an access token the identity service issued is refused', async () => {
    for (const auth of [undefined, { token: '' }, { token: 'made-up' }, { token: 42 }]) {
      const { socket, refusal } = await openSocket(server.origin, auth);
      sockets.push(socket);
      assert.equal(refusal?.message, 'unauthorized', `connected with ${JSON.stringify(auth)}`);
    }
  });

  test('a refused connection that sends "join" anyway is never in the room and receives none of its events', async () => {
    for (const [token, admitted] of [['made-up', false], [TOKEN, true]] as const) {
      const client = await handMadeClient(server.origin, token, DEMO_CLIENT.id);
      assert.equal(client.answer.length, 1, token);
      assert.match(client.answer[0], admitted ? /^40\{"sid":/ : /^44\{"message":"unauthorized"\}$/, token);
      if (admitted) await eventually(async () => (await roomSize(server.origin, DEMO_CLIENT.id)) === 1);
      else await new Promise((resolve) => setTimeout(resolve, 300));
      const payload = { data: { id: 'rig-probe', gnss_lat: 37.04, gnss_lon: -2.39 } };
      const sent = await emit(server.origin, { room: DEMO_CLIENT.id, event: 'drivomat_position_updated', payload });
      assert.equal(sent.body.sockets, admitted ? 1 : 0, token);
      const events = (await client.poll(admitted ? 5000 : 1500)).filter((packet) => packet.startsWith('42'));
      assert.deepEqual(events, admitted ? [`42${JSON.stringify(['drivomat_position_updated', payload])}`] : [], token);
      await client.close();
    }
  });

  test('a client joins its room over WebSocket on the API\'s own port and receives what the admin call emits there', async () => {
    const { received } = await joinedClient(server.origin, DEMO_CLIENT.id);
    await eventually(async () => (await roomSize(server.origin, DEMO_CLIENT.id)) === 1);

    const payload = { data: { id: 'rig-1', gnss_lat: 37.04, gnss_lon: -2.39 } };
    const reply = await emit(server.origin, { room: DEMO_CLIENT.id, event: 'drivomat_position_updated', payload });
    assert.deepEqual(reply.body, { room: DEMO_CLIENT.id, event: 'drivomat_position_updated', sockets: 1 });
    await emit(server.origin, { room: DEMO_CLIENT.id, event: 'item' });
    await emit(server.origin, { room: DEMO_CLIENT.id, event: 'item', payload: null });
    const events = await eventually(() => received.length === 3 && received);
    assert.deepEqual(events, [
      { event: 'drivomat_position_updated', args: [payload] },
      { event: 'item', args: [] },
      { event: 'item', args: [null] },
    ]);
  });

  test('joins naming no known client, or no room at all, are refused', async () => {
    const stranger = await joinedClient(server.origin, 'not-a-client');
    stranger.socket.emit('join', 'text');
    stranger.socket.emit('join', { room: '' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await roomSize(server.origin, 'not-a-client'), 0);
    assert.deepEqual((await emit(server.origin, { room: 'not-a-client', event: 'item', payload: {} })).body.sockets, 0);
  });

  test('long-polling works from the Expo development server\'s origin', async () => {
    const polling = `${server.origin}/socket.io/?EIO=4&transport=polling`;
    const handshake = await fetch(polling, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(handshake.status, 200);
    assert.equal(handshake.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Close the session again (packet "1"), so it leaves no timer behind.
    const { sid } = JSON.parse((await handshake.text()).slice(1));
    assert.equal((await fetch(`${polling}&sid=${sid}`, { method: 'POST', body: '1' })).status, 200);
    const { socket } = await joinedClient(server.origin, DEMO_CLIENT.id, ['polling']);
    assert.equal(socket.io.engine.transport.name, 'polling');
  });

  for (const [name, body] of [
    ['no room', { event: 'item' }],
    ['an empty event name', { room: DEMO_CLIENT.id, event: '' }],
    ['a name Socket.IO keeps for itself', { room: DEMO_CLIENT.id, event: 'disconnect' }],
    ['no JSON object', [1]],
  ] as const) {
    test(`an emit with ${name} is refused with 400`, async () => {
      const reply = await emit(server.origin, body);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.error, 'string');
    });
  }

  test('the simulator is off unless started; the admin call starts, replaces and stops it', async () => {
    const simulator = `${server.origin}/__admin/simulator`;
    assert.equal((await call(simulator)).status, 404);
    assert.equal((await call(simulator, 'PUT', { rigs: 2.5 })).status, 400);
    const started = await call(simulator, 'PUT', { rigs: 5, rate: 2 });
    assert.equal(started.status, 200);
    assert.deepEqual(started.body.settings, { rigs: 5, rate: 2, markShare: 0.2 });
    assert.equal(started.body.rigs.length, 5);
    assert.equal((await call(simulator, 'PUT', { rigs: 1 })).body.rigs.length, 1);
    assert.equal((await call(simulator, 'DELETE')).status, 204);
    assert.equal((await call(simulator)).status, 404);
  });
});

describe('a token check that fails', () => {
  const server = useServer({
    tokenCheck: () => {
      throw new Error('the database is closed');
    },
  });

  // A handshake left unanswered would otherwise wait for ever.
  test('refuses the connection like an unknown token, and the socket server goes on answering', { timeout: 20_000 }, async () => {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const { socket, refusal } = await openSocket(server.origin, { token: TOKEN });
      sockets.push(socket);
      assert.equal(refusal?.message, 'unauthorized');
    }
  });
});

describe('simulated rigs', () => {
  const server = useServer({ simulator: { rigs: 3, rate: 10, markShare: 1 }, tokenCheck: (token) => token === TOKEN });

  test('three rigs near the demo centre report moving positions, and each pile a rig marks is stored and announced', async () => {
    const { received } = await joinedClient(server.origin, DEMO_CLIENT.id);
    const positions = (id?: string) =>
      received
        .filter(({ event }) => event === 'drivomat_position_updated')
        .map(({ args }) => (args[0] as { data: Record<string, any> }).data)
        .filter((data) => !id || data.id === id);
    await eventually(() => new Set(positions().map((data) => data.id)).size === 3);
    const centre = toUtm(DEMO_ZONE, DEMO_CENTER);
    for (const data of positions()) {
      assert.equal(data.project_id, DEMO_PROJECT_ID);
      assert.match(data.name, /^Drivomat DM-0[123]$/);
      const at = toUtm(DEMO_ZONE, { latitude: data.gnss_lat, longitude: data.gnss_lon });
      assert.ok(Math.hypot(at.x - centre.x, at.y - centre.y) < 120, `a rig is ${Math.round(at.x - centre.x)} m east of the centre`);
    }
    const firstRig = positions()[0].id;
    const [a, b] = await eventually(() => positions(firstRig).length >= 2 && positions(firstRig));
    assert.notDeepEqual([a.gnss_lat, a.gnss_lon], [b.gnss_lat, b.gnss_lon]);

    const item = await eventually(() => received.find(({ event }) => event === 'item'), 15000);
    const { item: marked, message } = item.args[0] as { item: Record<string, any>; message: string };
    assert.match(message, new RegExp(marked.position_id));
    const pile = (await call(`${server.api}/hincas/nearby?lat=${DEMO_CENTER.latitude}&lon=${DEMO_CENTER.longitude}&precision=100`)).body.hincas[
      marked.hinca_id
    ];
    assert.equal(pile.position_id, marked.position_id);
    assert.ok(Math.hypot(marked.motor_hinca.coord_corr_x - pile.coord_init_x, marked.motor_hinca.coord_corr_y - pile.coord_init_y) < 0.05);
    assert.equal(pile.last_mark.id, marked.mark_id);
    assert.deepEqual([pile.coord_corr_x, pile.coord_corr_y], [marked.coord_corr_x_final, marked.coord_corr_y_final]);
    const marks = (await call(`${server.api}/hincas/${marked.hinca_id}/marks`)).body.marks;
    assert.equal(marks[marks.length - 1].id, marked.mark_id);
    assert.equal(typeof marks[marks.length - 1].measured_height, 'number');

    const status = (await call(`${server.origin}/__admin/simulator`)).body;
    assert.equal(status.rigs.length, 3);
    assert.ok(status.marks.some((mark: { mark_id: string }) => mark.mark_id === marked.mark_id));
  });
});

describe('rig walks', () => {
  const row: TrackerRow = {
    name: 'Fila-1',
    piles: [0, 7.5, 15].map((south, index) => ({ id: `p${index}`, position_id: `P-${index}`, x: 100, y: 1000 - south })),
  };
  const [rig] = placeRigs([row], { x: 100, y: 1000 }, [{ id: 'r1', name: 'R1' }]);

  test('a rig walks south, turns at the end of its row, and reaches each pile once per pass', () => {
    const reached: string[] = [];
    let current = rig;
    for (let step = 0; step < 30; step += 1) {
      const walked = walk(current, 1.2);
      reached.push(...walked.reached.map((pile) => pile.id));
      current = walked.rig;
    }
    // 36 m: 15 south, 15 north, 6 south again.
    assert.deepEqual(reached, ['p1', 'p2', 'p1', 'p0']);
    assert.ok(Math.abs(rigPosition(current).y - (1000 - 6)) < 1e-9);
    assert.equal(current.heading, 1);
  });

  test('rigs take the rows nearest the centre first', () => {
    const far: TrackerRow = { ...row, name: 'Fila-far', piles: row.piles.map((pile) => ({ ...pile, x: 900 })) };
    const rigs = placeRigs([far, row], { x: 100, y: 990 }, [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }]);
    assert.deepEqual(rigs.map((each) => each.row.name), ['Fila-1', 'Fila-far', 'Fila-1']);
    assert.ok(fromUtm(DEMO_ZONE, rigPosition(rigs[0])).latitude > 0);
  });

  test('rigs start level with the centre, a few metres apart, never past their row\'s ends', () => {
    const long: TrackerRow = { name: 'Fila-larga', piles: [0, 90, 180].map((south, index) => ({ id: `l${index}`, position_id: `L-${index}`, x: 100, y: 1000 - south })) };
    const rigs = placeRigs([long], { x: 100, y: 910 }, ['a', 'b', 'c', 'd'].map((id) => ({ id, name: id })));
    assert.deepEqual(rigs.map((each) => 1000 - rigPosition(each).y), [78, 90, 102, 78]);
    const [atTheEnd] = placeRigs([long], { x: 100, y: 500 }, [{ id: 'e', name: 'e' }]);
    assert.equal(rigPosition(atTheEnd).y, 820);
  });
});

describe('simulator settings', () => {
  test('on by default with three rigs, one position a second', () => {
    assert.deepEqual(readConfig([], {}).simulator, { rigs: 3, rate: 1, markShare: 0.2 });
    assert.deepEqual(readConfig(['--rigs', '50', '--rig-rate', '2'], { SIM_MARK_SHARE: '1' }).simulator, { rigs: 50, rate: 2, markShare: 1 });
  });

  for (const [name, argv, env] of [
    ['--no-simulator', ['--no-simulator'], {}],
    ['SIMULATOR=off', [], { SIMULATOR: 'off' }],
    ['no rigs', [], { SIM_RIGS: '0' }],
  ] as const) {
    test(`${name} switches it off`, () => assert.equal(readConfig([...argv], env).simulator, undefined));
  }

  for (const [name, env] of [
    ['a fractional rig count', { SIM_RIGS: '2.5' }],
    ['a rate of zero', { SIM_RATE: '0' }],
    ['a mark share above 1', { SIM_MARK_SHARE: '1.5' }],
    ['a count that is no number', { SIM_RIGS: 'many' }],
  ] as const) {
    test(`${name} is refused`, () => assert.throws(() => readConfig([], env)));
  }
});
