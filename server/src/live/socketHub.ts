/**
 * The device position server's stand-in: Socket.IO on this server's own HTTP server (same origin and
 * port, default path "/socket.io/"). A connection must bring an access token the identity service issued
 * (`auth: { token }` in the handshake), else it is refused, and it is ended once that token stops being
 * valid; a client then sends "join" with `{ room }`, its client id, and from then on receives what is
 * emitted to that room. Whatever a client sends, no handler of it can bring the server down.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { summarise, type LogLine } from '../logWriter';
import type { OriginPolicy } from '../originPolicy';
import { joinRefusals } from './joinRefusals';

/** Longest room name accepted; client ids are UUIDs. */
const MAX_ROOM_LENGTH = 200;
/** The app sends nothing but short joins. */
const MAX_MESSAGE_BYTES = 64 * 1024;
const TOKEN_RECHECK_MS = 1000;

export interface SocketHub {
  /** Emits the event (with the payload, when one is given) to every socket in the room; returns how many there are. */
  emit(room: string, event: string, ...payload: unknown[]): number;
  /** Rooms that have sockets in them, with their socket counts. */
  rooms(): Record<string, number>;
  /** Drops every connection without a goodbye; the HTTP server itself is closed by its owner. */
  close(): void;
}

export interface SocketHubOptions {
  isKnownRoom: (room: string) => boolean;
  tokenCheck: (token: string) => boolean | Promise<boolean>;
  /** Which pages may open a connection, by their Host and Origin. */
  origins: OriginPolicy;
  logLine?: LogLine;
  /** How often the tokens of open connections are checked again. */
  tokenRecheckMs?: number;
}

/** The room of a join, read only once the payload has the shape of one: an object with a short text. */
function roomOf(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const room = (payload as { room?: unknown }).room;
  return typeof room === 'string' && room.trim() !== '' && room.length <= MAX_ROOM_LENGTH ? room : undefined;
}

/** Resolves whether the token is live; a check that throws (its database gone) counts as no. */
const isLive = (tokenCheck: SocketHubOptions['tokenCheck'], token: unknown): Promise<boolean> =>
  Promise.resolve()
    .then(() => typeof token === 'string' && token !== '' && tokenCheck(token))
    .catch(() => false);

export function socketHub(httpServer: HttpServer, options: SocketHubOptions): SocketHub {
  const { isKnownRoom, tokenCheck, origins } = options;
  const log = (socket: Socket, text: string) => options.logLine?.(`${new Date().toISOString()} [socket] ${socket.id} ${text}`);
  const io = new Server(httpServer, {
    serveClient: false,
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
    // The same pages as the HTTP API: this server's own origin, the configured ones (a development server).
    allowRequest: ({ headers }, answer) =>
      answer(null, origins.isAllowedHost(headers.host) && (headers.origin === undefined || origins.isAllowedOrigin(headers.origin, headers.host))),
    cors: { origin: (origin, answer) => answer(null, origins.isAllowedOrigin(origin, undefined)) },
  });
  const drop = (socket: Socket, why: string) => {
    log(socket, `disconnected by the server: ${why}`);
    socket.disconnect(true);
  };

  // Device positions are the client's business: only a signed-in app may listen.
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    void isLive(tokenCheck, token).then((valid) => {
      if (valid) return next();
      log(socket, 'refused: no valid access token');
      next(new Error('unauthorized'));
    });
  });

  /** A handler that throws is logged and ends its connection, never the process. */
  const guarded =
    <A extends unknown[]>(socket: Socket, handler: (...args: A) => void) =>
    (...args: A) => {
      try {
        handler(...args);
      } catch (error) {
        drop(socket, `a handler failed: ${summarise(error)}`);
      }
    };

  io.on('connection', (socket) => {
    log(socket, `connected (${socket.conn.transport.name})`);
    const refusals = joinRefusals();
    socket.on(
      'join',
      guarded(socket, (payload: unknown) => {
        const room = roomOf(payload);
        if (room && isKnownRoom(room)) {
          void socket.join(room);
          return log(socket, `joined ${room}`);
        }
        const refusal = refusals.record();
        if (refusal.log) log(socket, `join refused: ${summarise(payload)}${refusal.unlogged ? ` (${refusal.unlogged} more since the last line)` : ''}`);
        if (refusal.overLimit) drop(socket, 'too many refused joins');
      }),
    );
    socket.on('disconnect', guarded(socket, (reason: string) => log(socket, `disconnected (${reason})`)));
  });

  // A connection lives no longer than its token: the app reconnects with a renewed one.
  const recheck = setInterval(() => {
    for (const socket of io.sockets.sockets.values()) {
      void isLive(tokenCheck, socket.handshake.auth?.token).then((valid) => {
        if (!valid && socket.connected) drop(socket, 'its access token is no longer valid');
      });
    }
  }, options.tokenRecheckMs ?? TOKEN_RECHECK_MS);
  recheck.unref();

  return {
    emit: (room, event, ...payload) => {
      io.to(room).emit(event, ...payload);
      return io.sockets.adapter.rooms.get(room)?.size ?? 0;
    },
    rooms: () => {
      const rooms: Record<string, number> = {};
      for (const [name, members] of io.sockets.adapter.rooms) {
        // Every socket also sits in a room named after itself.
        if (!io.sockets.sockets.has(name)) rooms[name] = members.size;
      }
      return rooms;
    },
    // Transports are cut as in a crash or a restart: clients see "transport close" and reconnect by themselves.
    close: () => {
      clearInterval(recheck);
      io.engine.close();
    },
  };
}
