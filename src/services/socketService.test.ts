import { log } from '../log';
import { createSocketService, type SocketService } from './socketService';
import { eventually, type LoopbackSocketServer, refusedUrl, startSocketServer } from './test/socketServer';

let server: LoopbackSocketServer;
let service: SocketService;

beforeAll(async () => {
  server = await startSocketServer();
});
afterAll(() => server.stop());
afterEach(() => service?.clearSocketInstance());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('socket service', () => {
  test('nothing connects before an explicit connect; the one connection is kept until cleared', async () => {
    const before = server.connections();
    service = createSocketService(server.url);
    expect(service.isSocketConnected()).toBe(false);
    const socket = service.getSocket();
    expect(service.getSocket()).toBe(socket);
    await pause(200);
    expect(server.connections()).toBe(before);
    expect(service.isSocketConnected()).toBe(false);

    service.connectSocket();
    await eventually(() => service.isSocketConnected());
    expect(socket.io.engine.transport.name).toBe('websocket');
    service.connectSocket();
    await pause(100);
    expect(server.connections()).toBe(before + 1);

    service.disconnectSocket();
    expect(service.isSocketConnected()).toBe(false);
    service.clearSocketInstance();
    expect(service.getSocket()).not.toBe(socket);
  });

  test('clearing the instance closes the open connection before forgetting it', async () => {
    service = createSocketService(server.url);
    const socket = service.getSocket();
    service.connectSocket();
    await eventually(() => service.isSocketConnected());
    service.clearSocketInstance();
    expect(socket.connected).toBe(false);
    expect(service.isSocketConnected()).toBe(false);
  });

  test('reconnects every second, at most five times, websocket first', () => {
    service = createSocketService(server.url);
    const manager = service.getSocket().io;
    expect(manager.opts).toMatchObject({ autoConnect: false, transports: ['websocket', 'polling'] });
    // No jitter: the randomisation factor is 0.
    expect([
      manager.reconnection(),
      manager.reconnectionDelay(),
      manager.reconnectionDelayMax(),
      manager.reconnectionAttempts(),
      manager.randomizationFactor(),
    ]).toEqual([true, 1000, 1000, 5, 0]);
  });

  test('falls back to long-polling where the server offers no WebSocket', async () => {
    const pollingOnly = await startSocketServer({ transports: ['polling'] });
    try {
      service = createSocketService(pollingOnly.url);
      service.connectSocket();
      await eventually(() => service.isSocketConnected());
      expect(service.getSocket().io.engine.transport.name).toBe('polling');
    } finally {
      service.clearSocketInstance();
      await pollingOnly.stop();
    }
  });

  test('a refused connection is logged by the service', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    try {
      service = createSocketService(await refusedUrl());
      service.connectSocket();
      await eventually(() => error.mock.calls.some(([line]) => line === '[SocketService] Error de conexión:'));
      expect(error.mock.calls[0][1]).toBeInstanceOf(Error);
    } finally {
      error.mockRestore();
    }
  });

  test('a server that stays away is logged once, not at every reconnection attempt', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    try {
      service = createSocketService(await refusedUrl());
      let attempts = 0;
      service.getSocket().io.on('reconnect_attempt', () => (attempts += 1));
      service.connectSocket();
      // Reconnection attempts are a second apart.
      await eventually(() => attempts >= 2 && error.mock.calls.length > 0, 4000);
      await pause(200);
      expect(error.mock.calls.map(([line]) => line)).toEqual(['[SocketService] Error de conexión:']);
    } finally {
      error.mockRestore();
    }
  });
});
