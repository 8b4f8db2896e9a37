/**
 * The live device feed of one client: connect, join the client's room and hand the position and item
 * events to the handlers, until torn down. The room is joined once per connection: again after every
 * reconnection, which starts in a room-less server session. When the client gives up reconnecting, or
 * the server sends it away (after which the client never reconnects by itself), connecting starts again
 * later, and at once when the app returns to the foreground.
 */
import type { Socket } from 'socket.io-client';

import { log } from '../log';
import { outageLog } from '../services/outageLog';
import { SOCKET_EVENTS } from '../services/socketService';

const CONNECT_WAIT_MS = 5000;
/** Pauses after the client has given up, one after the other; the last one repeats. */
const RETRY_PAUSES_MS = [5000, 10000, 20000, 30000] as const;

export interface DeviceSubscriptionDeps {
  socket: Socket;
  connect: () => void;
  room: string;
  onPosition: (payload: unknown) => void;
  onItem: (payload: unknown) => void;
  /** Calls the listener whenever the app comes back to the foreground; returns the removal. */
  onForeground: (listener: () => void) => () => void;
  timing?: { connectWaitMs: number; retryPausesMs: readonly number[] };
}

const TIMING = { connectWaitMs: CONNECT_WAIT_MS, retryPausesMs: RETRY_PAUSES_MS };

/** Starts the subscription; the returned function tears it down. The connection itself stays open. */
export function subscribeDevices({
  socket,
  connect,
  room,
  onPosition,
  onItem,
  onForeground,
  timing = TIMING,
}: DeviceSubscriptionDeps): () => void {
  const { connectWaitMs, retryPausesMs } = timing;
  let active = true;
  let joinedConnection: string | undefined;
  let cancelWait: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retries = 0;

  const join = () => {
    if (!active || !socket.connected || socket.id === joinedConnection) return;
    try {
      socket.emit(SOCKET_EVENTS.JOIN, { room });
      joinedConnection = socket.id;
    } catch (error) {
      log.error("[GlobalSocket] Error al emitir 'join':", error);
    }
  };

  const waitForConnection = () =>
    new Promise<void>((resolve, reject) => {
      if (socket.connected) return resolve();
      const settle = () => {
        clearTimeout(timer);
        socket.off(SOCKET_EVENTS.CONNECT, connected);
        socket.off(SOCKET_EVENTS.CONNECT_ERROR, failed);
        cancelWait = undefined;
      };
      const connected = () => {
        settle();
        resolve();
      };
      const failed = (error: unknown) => {
        settle();
        log.error('[GlobalSocket] Error al conectar socket:', error);
        reject(error);
      };
      const timer = setTimeout(() => {
        settle();
        log.error('[GlobalSocket] Timeout esperando conexión del socket');
        reject(new Error('Socket connection timeout'));
      }, connectWaitMs);
      socket.once(SOCKET_EVENTS.CONNECT, connected);
      socket.once(SOCKET_EVENTS.CONNECT_ERROR, failed);
      // Torn down while waiting: nothing more happens, not even the time-out's log line.
      cancelWait = settle;
    });

  const setupSocket = async () => {
    try {
      if (!socket.connected) {
        connect();
        await waitForConnection();
      }
      join();
    } catch (error) {
      log.error('[GlobalSocket] Error en setupSocket:', error);
    }
  };

  const retryNow = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (active && !socket.connected) connect();
  };
  const gaveUp = () => {
    const pause = retryPausesMs[Math.min(retries, retryPausesMs.length - 1)];
    // Said while the pause grows; the last one repeats without a word.
    if (retries < retryPausesMs.length) log.info(`[GlobalSocket] Sin reconexión automática; nuevo intento en ${pause / 1000} s`);
    retries += 1;
    clearTimeout(retryTimer);
    retryTimer = setTimeout(retryNow, pause);
  };
  const connectFailures = outageLog((error) => log.error('[GlobalSocket] Error de conexión (listener adicional):', error));
  const connected = () => {
    retries = 0;
    connectFailures.recovered();
    join();
  };
  const disconnected = (reason: Socket.DisconnectReason) => {
    if (reason === 'io server disconnect') gaveUp();
  };

  void setupSocket();

  const ignore = () => {};
  const socketError = (error: unknown) => log.error('[GlobalSocket] Error del socket:', error);
  socket.onAny(ignore);
  socket.on(SOCKET_EVENTS.DRIVOMAT_POSITION_UPDATED, onPosition);
  socket.on(SOCKET_EVENTS.ITEM, onItem);
  socket.on(SOCKET_EVENTS.CONNECT, connected);
  socket.on(SOCKET_EVENTS.DISCONNECT, disconnected);
  socket.on(SOCKET_EVENTS.CONNECT_ERROR, connectFailures.failed);
  socket.on(SOCKET_EVENTS.ERROR, socketError);
  socket.io.on('reconnect_failed', gaveUp);
  const stopForeground = onForeground(retryNow);

  return () => {
    active = false;
    cancelWait?.();
    clearTimeout(retryTimer);
    stopForeground();
    socket.io.off('reconnect_failed', gaveUp);
    socket.offAny(ignore);
    socket.off(SOCKET_EVENTS.DRIVOMAT_POSITION_UPDATED, onPosition);
    // Every listener of these, the socket service's own included.
    for (const event of [SOCKET_EVENTS.ITEM, SOCKET_EVENTS.CONNECT, SOCKET_EVENTS.DISCONNECT, SOCKET_EVENTS.CONNECT_ERROR, SOCKET_EVENTS.ERROR]) {
      socket.off(event);
    }
  };
}
