import http from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import net from 'node:net';

import { Server } from 'socket.io';

export interface Join {
  socketId: string;
  payload: unknown;
}

export interface LoopbackSocketServer {
  url: string;
  /** Every "join" received, in order, across restarts. */
  joins: Join[];
  /** How many connections were made, across restarts. */
  connections: () => number;
  emitToRoom: (room: string, event: string, ...args: unknown[]) => void;
  /** Sends every client away, as a server does with `disconnect(true)`. */
  sendAway: () => void;
  /** Closes every connection and stops listening; `start` listens on the same port again. */
  stop: () => Promise<void>;
  start: () => Promise<void>;
}

/** A Socket.IO server on a free loopback port that records joins and puts the socket in the named room. */
export async function startSocketServer(options: { transports?: ('polling' | 'websocket')[] } = {}): Promise<LoopbackSocketServer> {
  const joins: Join[] = [];
  let connections = 0;
  let port = 0;
  let io: Server | null = null;

  const start = async () => {
    const httpServer = http.createServer();
    io = new Server(httpServer, options.transports ? { transports: options.transports } : {});
    io.on('connection', (socket) => {
      connections += 1;
      socket.on('join', (payload: { room?: unknown }) => {
        joins.push({ socketId: socket.id, payload });
        if (typeof payload?.room === 'string') void socket.join(payload.room);
      });
    });
    await new Promise<void>((resolve) => httpServer.listen(port, '127.0.0.1', resolve));
    port = (httpServer.address() as AddressInfo).port;
  };
  await start();

  return {
    url: `http://127.0.0.1:${port}`,
    joins,
    connections: () => connections,
    emitToRoom: (room, event, ...args) => io?.to(room).emit(event, ...args),
    sendAway: () => io?.disconnectSockets(true),
    stop: async () => {
      const running = io;
      io = null;
      await running?.close();
    },
    start,
  };
}

/** A TCP server that accepts connections and never answers: a server that does not respond. */
export async function startSilentServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<NetSocket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      sockets.forEach((socket) => socket.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing listens: connecting is refused at once. */
export async function refusedUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** Resolves once the condition holds, checking every 10 ms; fails after `timeoutMs`. */
export async function eventually(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
