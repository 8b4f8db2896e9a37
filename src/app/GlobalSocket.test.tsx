import { act, render } from '@testing-library/react-native';

import { FakeAuthProvider, fakeAuth } from '../auth/testing/fakeAuth';
import { createSocketService, type SocketService } from '../services/socketService';
import { type LoopbackSocketServer, eventually, startSocketServer } from '../services/test/socketServer';
import { initialMapState, useMapStore } from '../store/mapStore';
import { GlobalSocket } from './GlobalSocket';

// The app's socket service, pointed at the loopback server once it listens.
let server: LoopbackSocketServer;
let socket: SocketService;
beforeAll(async () => {
  server = await startSocketServer();
  socket = createSocketService(server.url);
});
afterAll(async () => {
  socket.clearSocketInstance();
  await server.stop();
});
beforeEach(() => useMapStore.setState(initialMapState));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('no connection before a client id; then one join per client id, however many positions arrive', async () => {
  const getAccessToken = jest.fn(async () => 'access-token-1');
  const view = render(
    <FakeAuthProvider value={fakeAuth({ getAccessToken })}>
      <GlobalSocket socket={socket} />
    </FakeAuthProvider>,
  );
  await act(() => pause(150));
  expect(server.connections()).toBe(0);

  act(() => useMapStore.getState().setClientId('client-1'));
  await act(() => eventually(() => server.joins.length === 1));
  expect(socket.isSocketConnected()).toBe(true);

  for (let index = 0; index < 30; index += 1) {
    server.emitToRoom('client-1', 'drivomat_position_updated', { data: { id: `d${index % 3}`, gnss_lat: 37 + index / 1000, gnss_lon: -2 } });
  }
  await act(() => eventually(() => useMapStore.getState().drivomats?.d2?.gnss_lat === 37.029));
  expect(Object.keys(useMapStore.getState().drivomats ?? {})).toEqual(['d0', 'd1', 'd2']);
  await act(() => pause(100));
  expect(server.joins.map(({ payload }) => payload)).toEqual([{ room: 'client-1' }]);
  // Only a signed-in app may listen: the handshake carries the session's access token.
  expect(server.handshakes).toEqual([{ token: 'access-token-1' }]);

  // Clearing the client id leaves the connection open; a new one is joined on it.
  act(() => useMapStore.getState().setClientId(null));
  act(() => useMapStore.getState().setClientId('client-2'));
  await act(() => eventually(() => server.joins.length === 2));
  expect(server.joins[1].payload).toEqual({ room: 'client-2' });
  expect(server.connections()).toBe(1);

  view.unmount();
  expect(socket.isSocketConnected()).toBe(true);
});
