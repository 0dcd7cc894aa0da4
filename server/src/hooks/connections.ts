import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'node:net';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  maxConnections: number;
  maxUnreadBytes: number;
}

/** Requests one connection may have waiting for their answers; browsers never pipeline. */
const MAX_PIPELINED = 32;

interface Tracked {
  inFlight: number;
}

/**
 * Keeps room for new clients. Past `maxConnections` open sockets, the oldest ones with no
 * request in flight are closed: idle connections (held open on purpose or forgotten by a
 * tablet that slept) cannot starve the clients that want an answer now. A client that
 * pipelines requests and never reads the answers is cut off once `maxUnreadBytes` of them
 * wait on its socket. On an HTTPS server (HTTP/2 sessions multiplex, so a session is never
 * idle in this sense) only sockets that have not finished their TLS handshake are.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, tls: boolean): () => number {
  const sockets = new Map<Socket, Tracked>();
  const low = Math.max(1, Math.floor(limits.maxConnections * 0.9));

  const evict = () => {
    for (const [socket, t] of sockets) {
      if (sockets.size <= low) return;
      if (t.inFlight > 0) continue;
      sockets.delete(socket);
      socket.destroy();
    }
  };

  server.on('connection', (socket: Socket) => {
    const t: Tracked = { inFlight: 0 };
    sockets.set(socket, t);
    socket.once('close', () => sockets.delete(socket));
    if (sockets.size > limits.maxConnections) evict();
  });

  if (tls) {
    server.on('secureConnection', (secure: Socket & { _parent?: Socket }) => {
      const t = secure._parent && sockets.get(secure._parent);
      if (t) t.inFlight = Number.POSITIVE_INFINITY;
    });
  }

  if (!tls) {
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const socket = req.socket;
      const t = sockets.get(socket);
      // Answers to pipelined requests wait in memory, each in its own response, until the
      // client reads the ones before: their number bounds what a client that never reads pins.
      if (socket.writableLength > limits.maxUnreadBytes || (t && t.inFlight >= MAX_PIPELINED)) {
        socket.destroy();
        return;
      }
      if (!t) return;
      t.inFlight += 1;
      res.once('close', () => (t.inFlight -= 1));
    });
  }
  return () => sockets.size;
}
