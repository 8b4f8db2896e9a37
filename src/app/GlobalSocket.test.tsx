import { act, render } from '@testing-library/react-native';

import { type LoopbackSocketServer, eventually, startSocketServer } from '../services/test/socketServer';
import { initialMapState, useMapStore } from '../store/mapStore';
import { GlobalSocket } from './GlobalSocket';

// The app's one socket, pointed at the loopback server once it listens.
let mockUrl = '';
jest.mock('../services/socketService', () => {
  const actual = jest.requireActual('../services/socketService');
  let service: ReturnType<typeof actual.createSocketService> | undefined;
  const current = () => (service ??= actual.createSocketService(mockUrl));
  return {
    ...actual,
    getSocket: () => current().getSocket(),
    connectSocket: () => current().connectSocket(),
    isSocketConnected: () => current().isSocketConnected(),
    clearSocketInstance: () => current().clearSocketInstance(),
  };
});
const { isSocketConnected, clearSocketInstance } = jest.requireMock('../services/socketService');

let server: LoopbackSocketServer;
beforeAll(async () => {
  server = await startSocketServer();
  mockUrl = server.url;
});
afterAll(async () => {
  clearSocketInstance();
  await server.stop();
});
beforeEach(() => useMapStore.setState(initialMapState));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('no connection before a client id; then one join per client id, however many positions arrive', async () => {
  const view = render(<GlobalSocket />);
  await act(() => pause(150));
  expect(server.connections()).toBe(0);

  act(() => useMapStore.getState().setClientId('client-1'));
  await act(() => eventually(() => server.joins.length === 1));
  expect(isSocketConnected()).toBe(true);

  for (let index = 0; index < 30; index += 1) {
    server.emitToRoom('client-1', 'drivomat_position_updated', { data: { id: `d${index % 3}`, gnss_lat: 37 + index / 1000, gnss_lon: -2 } });
  }
  await act(() => eventually(() => useMapStore.getState().drivomats?.d2?.gnss_lat === 37.029));
  expect(Object.keys(useMapStore.getState().drivomats ?? {})).toEqual(['d0', 'd1', 'd2']);
  await act(() => pause(100));
  expect(server.joins.map(({ payload }) => payload)).toEqual([{ room: 'client-1' }]);

  // Clearing the client id leaves the connection open; a new one is joined on it.
  act(() => useMapStore.getState().setClientId(null));
  act(() => useMapStore.getState().setClientId('client-2'));
  await act(() => eventually(() => server.joins.length === 2));
  expect(server.joins[1].payload).toEqual({ room: 'client-2' });
  expect(server.connections()).toBe(1);

  view.unmount();
  expect(isSocketConnected()).toBe(true);
});
