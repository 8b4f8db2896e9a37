/**
 * The one Socket.IO connection to the device position server. Nothing is created before the first
 * `getSocket`, and the connection is only opened by an explicit `connectSocket`.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { settings } from '../config/settings';
import { log } from '../log';
import { outageLog } from './outageLog';

export const SOCKET_EVENTS = {
  JOIN: 'join',
  DRIVOMAT_POSITION_UPDATED: 'drivomat_position_updated',
  ITEM: 'item',
  CONNECT: 'connect',
  DISCONNECT: 'disconnect',
  CONNECT_ERROR: 'connect_error',
  ERROR: 'error',
} as const;

export const SOCKET_OPTIONS = {
  autoConnect: false,
  transports: ['websocket', 'polling'],
  // Without it the client never falls back: a refused WebSocket would end the attempt.
  tryAllTransports: true,
  reconnection: true,
  // A fixed second between attempts: no growth, no jitter.
  reconnectionDelay: 1000,
  reconnectionDelayMax: 1000,
  randomizationFactor: 0,
  reconnectionAttempts: 5,
} satisfies Partial<ManagerOptions & SocketOptions>;

/** Where the handshake takes the signed-in user's access token from; null when there is none. */
export type AccessTokenSource = () => Promise<string | null>;

export interface SocketService {
  getSocket(): Socket;
  /** The handshake of every connection and reconnection carries the token this gives. */
  setAccessTokenSource(source: AccessTokenSource): void;
  connectSocket(): void;
  disconnectSocket(): void;
  isSocketConnected(): boolean;
  clearSocketInstance(): void;
}

/** A service over one server address; the app uses the one built from the settings below. */
export function createSocketService(serverUrl: string): SocketService {
  let socket: Socket | null = null;
  let accessToken: AccessTokenSource = async () => null;

  // Asked again at every (re)connection, so a renewed token is the one sent.
  const handshake = (send: (data: { token?: string }) => void) => {
    accessToken().then(
      (token) => send(token ? { token } : {}),
      () => send({}),
    );
  };

  const getSocket = (): Socket => {
    if (socket) return socket;
    const created = io(serverUrl, { ...SOCKET_OPTIONS, auth: handshake });
    const connectFailures = outageLog((error) => log.error('[SocketService] Error de conexión:', error));
    created.on(SOCKET_EVENTS.CONNECT, connectFailures.recovered);
    created.on(SOCKET_EVENTS.DISCONNECT, () => {});
    created.on(SOCKET_EVENTS.CONNECT_ERROR, connectFailures.failed);
    created.on(SOCKET_EVENTS.ERROR, (error: unknown) => log.error('[SocketService] Error del socket:', error));
    socket = created;
    return created;
  };

  return {
    getSocket,
    setAccessTokenSource: (source) => {
      accessToken = source;
    },
    connectSocket: () => {
      const current = getSocket();
      if (!current.connected) current.connect();
    },
    disconnectSocket: () => {
      if (socket?.connected) socket.disconnect();
    },
    isSocketConnected: () => socket?.connected ?? false,
    clearSocketInstance: () => {
      if (!socket) return;
      socket.disconnect();
      socket = null;
    },
  };
}

/** The app's one socket, to the server of the settings. */
export const appSocketService = createSocketService(settings.socketServerUrl);
