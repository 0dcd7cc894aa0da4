import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'node:net';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  maxConnections: number;
  maxUnreadBytes: number;
}

/** Requests one connection may have waiting for their answers; browsers never pipeline. */
const MAX_PIPELINED = 32;

/**
 * How long a TLS handshake may take before its socket may be closed to make room. A burst of
 * clients all shaking hands at once keeps its first `maxConnections`; one that stalls in the
 * handshake makes way after this.
 */
const HANDSHAKE_GRACE_MS = 1_000;

interface Tracked {
  inFlight: number;
  /** On an HTTPS server, until the handshake is done: when the connection came. */
  handshakeSince?: number;
}

/**
 * Keeps room for new clients. Past `maxConnections` open sockets, the oldest ones with no
 * request in flight are closed: idle connections (held open on purpose or forgotten by a
 * tablet that slept) cannot starve the clients that want an answer now. When none can go,
 * the new connection is closed at once, before any TLS work is spent on it. A client that
 * pipelines requests and never reads the answers is cut off once `maxUnreadBytes` of them
 * wait on its socket.
 * On an HTTPS server the sockets that can go are those whose handshake has stalled. An
 * HTTP/2 session, once admitted, counts until it closes and is never closed for another
 * (it multiplexes, so it is never idle in this sense; its own idle timeout ends it).
 */
export function guardConnections(server: Server, limits: ConnectionLimits, tls: boolean): () => number {
  const sockets = new Map<Socket, Tracked>();
  const low = Math.max(1, Math.floor(limits.maxConnections * 0.9));

  const canGo = (t: Tracked, now: number) => t.inFlight === 0 && (t.handshakeSince === undefined || now - t.handshakeSince >= HANDSHAKE_GRACE_MS);

  const makeRoom = (newcomer: Socket) => {
    const now = Date.now();
    for (const [socket, t] of sockets) {
      if (sockets.size <= low) return;
      if (!canGo(t, now)) continue;
      sockets.delete(socket);
      socket.destroy();
    }
    if (sockets.size > limits.maxConnections && sockets.delete(newcomer)) newcomer.destroy();
  };

  server.on('connection', (socket: Socket) => {
    const t: Tracked = { inFlight: 0, handshakeSince: tls ? Date.now() : undefined };
    sockets.set(socket, t);
    socket.once('close', () => sockets.delete(socket));
    if (sockets.size > limits.maxConnections) makeRoom(socket);
  });

  if (tls) {
    server.on('secureConnection', (secure: Socket & { _parent?: Socket }) => {
      const t = secure._parent && sockets.get(secure._parent);
      if (!t) return;
      t.handshakeSince = undefined;
      // HTTP/1.1 over TLS is held as well: its requests are not counted here.
      t.inFlight = Number.POSITIVE_INFINITY;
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
