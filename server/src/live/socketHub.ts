/**
 * The device position server's stand-in: Socket.IO on this server's own HTTP server (same origin and
 * port, default path "/socket.io/"). A client sends "join" with `{ room }`, its client id, and from then
 * on receives what is emitted to that room.
 */
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

/** Longest room name accepted; client ids are UUIDs. */
const MAX_ROOM_LENGTH = 200;

export interface SocketHub {
  /** Emits the event (with the payload, when one is given) to every socket in the room; returns how many there are. */
  emit(room: string, event: string, ...payload: unknown[]): number;
  /** Rooms that have sockets in them, with their socket counts. */
  rooms(): Record<string, number>;
  /** Drops every connection without a goodbye; the HTTP server itself is closed by its owner. */
  close(): void;
}

function roomOf(payload: unknown): string | undefined {
  const room = typeof payload === 'object' && payload !== null ? (payload as { room?: unknown }).room : undefined;
  return typeof room === 'string' && room.trim() !== '' && room.length <= MAX_ROOM_LENGTH ? room : undefined;
}

export function socketHub(
  httpServer: HttpServer,
  { isKnownRoom, logLine }: { isKnownRoom: (room: string) => boolean; logLine?: (line: string) => void },
): SocketHub {
  // Any origin may connect, like the HTTP API: the Expo development server runs on another port.
  const io = new Server(httpServer, { cors: { origin: '*' }, serveClient: false });

  io.on('connection', (socket) => {
    logLine?.(`${new Date().toISOString()} [socket] ${socket.id} connected (${socket.conn.transport.name})`);
    socket.on('join', (payload: unknown) => {
      const room = roomOf(payload);
      if (!room || !isKnownRoom(room)) {
        logLine?.(`${new Date().toISOString()} [socket] ${socket.id} join refused: ${JSON.stringify(payload)?.slice(0, 100)}`);
        return;
      }
      void socket.join(room);
      logLine?.(`${new Date().toISOString()} [socket] ${socket.id} joined ${room}`);
    });
    socket.on('disconnect', (reason) => logLine?.(`${new Date().toISOString()} [socket] ${socket.id} disconnected (${reason})`));
  });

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
    close: () => io.engine.close(),
  };
}
