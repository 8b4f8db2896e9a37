/*
 * Exercises the device subscription over real socket.io connections to a loopback server.
 * `subscribe` builds the client and its dependencies; the tests then watch three things: the joins
 * the server recorded, the calls to the handlers and the lines logged. One server serves the whole
 * file, so a test that stops it must start it again, while sockets and tear-downs belong to a
 * single test. The first group covers connecting and tearing down, the second getting back into
 * the room after the connection is lost.
 */
import { io, type Socket } from 'socket.io-client';

import { log } from '../log';
import { SOCKET_OPTIONS } from '../services/socketService';
import {
  eventually,
  type LoopbackSocketServer,
  refusedUrl,
  startSilentServer,
  startSocketServer,
} from '../services/test/socketServer';
import { type DeviceSubscriptionDeps, subscribeDevices } from './deviceSubscription';

const ROOM = 'client-1';
// Short pauses between attempts; a wait for the connection that a busy machine's first loopback connection fits in.
const FAST = { connectWaitMs: 3000, retryPausesMs: [150, 400] };
// Where the time-out itself is tested, against a server that never answers.
const SHORT_WAIT = { ...FAST, connectWaitMs: 300 };

let server: LoopbackSocketServer;
let socket: Socket;
/**
 * Set back to undefined by tests that tear down for good themselves, so `afterEach` does not do it
 * twice.
 */
let teardown: (() => void) | undefined;
let errors: jest.SpyInstance;
let lines: jest.SpyInstance;

beforeAll(async () => {
  server = await startSocketServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, because the server goes on pushing to this same array.
  server.joins.length = 0;
  errors = jest.spyOn(log, 'error').mockImplementation(() => {});
  lines = jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // The listeners go first, so the disconnect below is not taken for a lost connection to be
  // restored. The disconnect is still needed, as tear-down leaves the connection open.
  teardown?.();
  teardown = undefined;
  socket?.disconnect();
  errors.mockRestore();
  lines.mockRestore();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Compares the first argument alone and in full; errors passed after the line are ignored.
 */
const logged = (spy: jest.SpyInstance, line: string) => spy.mock.calls.some(([first]) => first === line);

/**
 * A socket as the service makes it (or the one `overrides` gives), with a faster reconnection where a test
 * needs the client to give up.
 */
function subscribe(url: string, overrides: Partial<DeviceSubscriptionDeps> = {}, reconnection = {}) {
  // The reconnection settings are spread last, so they win over the service's own options.
  socket = overrides.socket ?? io(url, { ...SOCKET_OPTIONS, ...reconnection });
  const deps: DeviceSubscriptionDeps = {
    socket,
    connect: () => socket.connect(),
    room: ROOM,
    onPosition: jest.fn(),
    onItem: jest.fn(),
    // By default the app never comes to the foreground; the returned function is the unsubscribe.
    onForeground: () => () => {},
    timing: FAST,
    ...overrides,
  };
  teardown = subscribeDevices(deps);
  return deps;
}

describe('set-up', () => {
  test('connects, joins the room once connected, and hands both events to their handlers', async () => {
    const deps = subscribe(server.url);
    await eventually(() => server.joins.length === 1);
    expect(server.joins[0]).toEqual({ socketId: socket.id, payload: { room: ROOM } });

    server.emitToRoom(ROOM, 'drivomat_position_updated', { data: { id: 'd1' } });
    server.emitToRoom(ROOM, 'item', { item: { id: 'd1' } });
    // The item was sent second and socket.io keeps the order, so once it is here the position has
    // arrived too.
    await eventually(() => (deps.onItem as jest.Mock).mock.calls.length === 1);
    expect(deps.onPosition).toHaveBeenCalledWith({ data: { id: 'd1' } });
    expect(deps.onItem).toHaveBeenCalledWith({ item: { id: 'd1' } });
    expect(errors).not.toHaveBeenCalled();
  });

  test('a connection already open is joined at once, and a second room is joined without leaving the first', async () => {
    subscribe(server.url);
    await eventually(() => server.joins.length === 1);
    // Leaves the socket connected, which is the starting point the second subscription needs.
    teardown?.();
    const onPosition = jest.fn();
    const connect = jest.fn();
    teardown = subscribeDevices({ socket, connect, room: 'client-2', onPosition, onItem: jest.fn(), onForeground: () => () => {} });
    await eventually(() => server.joins.length === 2);
    expect(server.joins.map(({ payload }) => payload)).toEqual([{ room: ROOM }, { room: 'client-2' }]);
    expect(connect).not.toHaveBeenCalled();
    // Sent to the first room although the subscription now names the second: receiving it proves
    // the client was never taken out of the first.
    server.emitToRoom(ROOM, 'drivomat_position_updated', { data: { id: 'from-the-first-room' } });
    await eventually(() => onPosition.mock.calls.length === 1);
  });

  test('a server that does not answer: the time-out is logged', async () => {
    const silent = await startSilentServer();
    try {
      // Reconnection is off, so a single attempt is made and the exact list of logged lines below
      // stays predictable.
      subscribe(silent.url, { timing: SHORT_WAIT }, { reconnection: false });
      await eventually(() => logged(errors, '[GlobalSocket] Error en setupSocket:'));
      expect(errors.mock.calls.map(([line]) => line)).toEqual([
        '[GlobalSocket] Timeout esperando conexión del socket',
        '[GlobalSocket] Error en setupSocket:',
      ]);
      expect(errors.mock.calls[1][1]).toEqual(new Error('Socket connection timeout'));
    } finally {
      socket.disconnect();
      await silent.close();
    }
  });

  test('a connection that comes after the wait gave up: the time-out is logged, and the room is joined on connecting', async () => {
    // One millisecond is too short for the handshake, so the wait gives up first and the join has
    // to come from the later connect event.
    subscribe(server.url, { timing: { ...FAST, connectWaitMs: 1 } });
    await eventually(() => server.joins.length === 1);
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      '[GlobalSocket] Timeout esperando conexión del socket',
      '[GlobalSocket] Error en setupSocket:',
    ]);
    expect(server.joins[0]).toEqual({ socketId: socket.id, payload: { room: ROOM } });
  });

  test('a join that cannot be sent is logged', async () => {
    const failure = new Error('transport closed');
    const refusing = io(server.url, SOCKET_OPTIONS);
    // Replaced before subscribing, so the very first join already throws.
    jest.spyOn(refusing, 'emit').mockImplementation(() => {
      throw failure;
    });
    subscribe(server.url, { socket: refusing });
    await eventually(() => logged(errors, "[GlobalSocket] Error al emitir 'join':"));
    expect(errors).toHaveBeenCalledWith("[GlobalSocket] Error al emitir 'join':", failure);
  });

  test('an error of the socket is logged as an error', async () => {
    const warnings = jest.spyOn(log, 'warn').mockImplementation(() => {});
    subscribe(server.url);
    await eventually(() => server.joins.length === 1);
    const failure = new Error('parser error');
    // Calls the registered listeners directly, as nothing in this exchange would make the socket
    // raise an error itself.
    for (const listener of socket.listeners('error')) listener(failure);
    expect(errors).toHaveBeenCalledWith('[GlobalSocket] Error del socket:', failure);
    expect(warnings).not.toHaveBeenCalled();
  });

  test('a refused connection is logged by the wait, by the set-up and by the extra listener', async () => {
    subscribe(await refusedUrl(), {}, { reconnection: false });
    await eventually(() => logged(errors, '[GlobalSocket] Error en setupSocket:'));
    const seen = errors.mock.calls.map(([line]) => line);
    // The order of the three lines is left open, and other lines may stand among them.
    expect(seen).toEqual(
      expect.arrayContaining([
        '[GlobalSocket] Error al conectar socket:',
        '[GlobalSocket] Error en setupSocket:',
        '[GlobalSocket] Error de conexión (listener adicional):',
      ]),
    );
  });

  test('a server away through many reconnection attempts is logged once per outage by the extra listener', async () => {
    const EXTRA = '[GlobalSocket] Error de conexión (listener adicional):';
    const outages = () => errors.mock.calls.filter(([line]) => line === EXTRA).length;
    // With 20 ms between attempts and 100 allowed, the client keeps trying through the whole
    // outage instead of giving up.
    subscribe(server.url, {}, { reconnectionDelay: 20, reconnectionDelayMax: 20, reconnectionAttempts: 100 });
    let attempts = 0;
    socket.io.on('reconnect_attempt', () => (attempts += 1));
    await eventually(() => server.joins.length === 1);
    for (const outage of [1, 2]) {
      const before = attempts;
      await server.stop();
      try {
        // Four more attempts must have begun, so several have failed by the time the log is
        // counted.
        await eventually(() => attempts >= before + 4);
        // The count runs over the whole test: one line after the first outage, two after the
        // second.
        expect(outages()).toBe(outage);
      } finally {
        // The next tests share the server.
        await server.start();
      }
      // The client must be back in the room before the next round, or both stops would be one long
      // outage. Joins reach 2, then 3.
      await eventually(() => server.joins.length === outage + 1, 3000);
    }
  });

  test('torn down while waiting: no join and no time-out line later', async () => {
    const silent = await startSilentServer();
    try {
      subscribe(silent.url, { timing: SHORT_WAIT }, { reconnection: false });
      teardown?.();
      teardown = undefined;
      // Waits 500 ms in all, well past the 300 ms at which the time-out would have been logged.
      await pause(SHORT_WAIT.connectWaitMs + 200);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      socket.disconnect();
      await silent.close();
    }
  });

  test('tear-down removes the listeners, the socket service\'s own included, and leaves the connection open', async () => {
    const deps = subscribe(server.url);
    // Stands for a listener added by other code on the same socket; tear-down is expected to
    // remove it as well.
    socket.on('connect_error', () => {});
    await eventually(() => server.joins.length === 1);
    teardown?.();
    teardown = undefined;
    for (const event of ['item', 'connect', 'disconnect', 'connect_error', 'error', 'drivomat_position_updated']) {
      // The event name is compared along with the count so that a failure tells which event kept a
      // listener.
      expect([event, socket.listeners(event).length]).toEqual([event, 0]);
    }
    expect(socket.listenersAny()).toHaveLength(0);
    server.emitToRoom(ROOM, 'drivomat_position_updated', { data: { id: 'd1' } });
    await pause(100);
    expect(deps.onPosition).not.toHaveBeenCalled();
    expect(socket.connected).toBe(true);
  });
});

describe('staying in the room', () => {
  test('after the server restarts, the reconnected client joins again, once', async () => {
    subscribe(server.url);
    await eventually(() => server.joins.length === 1);
    const first = socket.id;
    await server.stop();
    await pause(200);
    await server.start();
    // The client uses the service's own reconnection delays here, hence the longer limit.
    await eventually(() => server.joins.length === 2, 6000);
    expect(server.joins[1]).toEqual({ socketId: socket.id, payload: { room: ROOM } });
    // A new id means a new session for the server, which holds no room membership for it; that is
    // why joining again is necessary.
    expect(socket.id).not.toBe(first);
    // Leaves time for a duplicate join to show up before the count is checked.
    await pause(300);
    expect(server.joins).toHaveLength(2);
  });

  test('when the client gives up, connecting starts again after a pause, and the room is joined', async () => {
    const connect = jest.fn(() => socket.connect());
    // Two quick attempts exhaust the client's own reconnection, so what follows comes from the
    // subscription's pauses: 150 ms, then 400 ms.
    subscribe(server.url, { connect }, { reconnectionDelay: 20, reconnectionDelayMax: 20, reconnectionAttempts: 2 });
    await eventually(() => server.joins.length === 1);
    await server.stop();
    await eventually(() => logged(lines, '[GlobalSocket] Sin reconexión automática; nuevo intento en 0.15 s'));
    // The restarted attempt fails too; the next pause is longer.
    await eventually(() => logged(lines, '[GlobalSocket] Sin reconexión automática; nuevo intento en 0.4 s'), 3000);
    await server.start();
    await eventually(() => server.joins.length === 2, 3000);
    // At least three: one at set-up and one after each of the two pauses.
    expect(connect.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  test('sent away by the server, the client connects again after a pause and joins', async () => {
    subscribe(server.url);
    await eventually(() => server.joins.length === 1);
    // A socket.io client does not reconnect by itself after the server disconnects it, so the
    // subscription has to.
    server.sendAway();
    await eventually(() => logged(lines, '[GlobalSocket] Sin reconexión automática; nuevo intento en 0.15 s'));
    await eventually(() => server.joins.length === 2);
    expect(socket.connected).toBe(true);
  });

  test('after giving up, coming back to the foreground connects at once', async () => {
    let foreground = () => {};
    subscribe(
      server.url,
      { onForeground: (listener) => ((foreground = listener), () => {}), timing: { ...FAST, retryPausesMs: [60_000] } },
      { reconnectionDelay: 20, reconnectionDelayMax: 20, reconnectionAttempts: 2 },
    );
    await eventually(() => server.joins.length === 1);
    await server.stop();
    await eventually(() => logged(lines, '[GlobalSocket] Sin reconexión automática; nuevo intento en 60 s'));
    await server.start();
    await pause(200);
    // The server is back, yet the client stays away during its pause; the second join can then be
    // put down to the foreground call.
    expect(server.joins).toHaveLength(1);
    foreground();
    await eventually(() => server.joins.length === 2);
  });
});
