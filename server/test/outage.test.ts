/*
 * Drives the app against PostgreSQL through a local TCP relay, cuts the relay, and checks what
 * clients and the log then get. The relay hands out a URL that differs from the real one in its
 * port, and remembers its open sockets so that a cut can end them. Sign-up has to come before the
 * cut, since it needs the database. Cleanup goes to the real URL.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { dropSchema } from '../src/db/database.ts';
import { expectFailure, makeApp, signUp, targets } from './helpers.ts';

const postgres = targets.find((t) => t.name === 'postgres');

/** A TCP hop in front of PostgreSQL that the test can cut, as an outage does. */
async function cuttableHop(url: string) {
  const target = new URL(url);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      // Destroying one end can make the other fail, and a socket error without a listener would be
      // thrown and end the test run.
      s.on('error', () => {});
      s.on('close', () => sockets.delete(s));
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const hopped = new URL(url);
  hopped.port = String((server.address() as net.AddressInfo).port);
  return {
    url: hopped.toString(),
    cut: () =>
      new Promise<void>((resolve) => {
        // The close callback waits until open connections have ended, so the sockets are destroyed
        // right after; otherwise the promise would hang on idle pooled connections.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

describe.runIf(postgres)('a PostgreSQL outage', () => {
  it('answers 503 with the envelope and says so in one log line, not a stack per request', async () => {
    const hop = await cuttableHop(postgres!.url);
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, cb) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        cb();
      },
    });
    const t = await makeApp({ name: 'postgres', url: hop.url }, {}, { stream });
    try {
      const s = await signUp(t.app);
      await hop.cut();
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => t.app.inject({ url: `/api/v1/learning/user/${s.uid}/summary`, headers: { ...s.auth, 'accept-language': 'en' } })),
      );
      for (const res of answers) expect(expectFailure(res, 503)).toMatch(/cannot save data right now/);
      // Eight requests fail together, yet one entry at level 50 or above is expected among the
      // parsed JSON lines.
      const errors = lines.map((l) => JSON.parse(l)).filter((l) => l.level >= 50);
      expect(errors).toHaveLength(1);
      expect(errors[0].msg).toMatch(/^database unreachable/);
      expect(JSON.stringify(errors[0])).not.toMatch(/\n\s+at /);
    } finally {
      await t.app.close().catch(() => {});
      // Through the real port: the hop is gone.
      await dropSchema(postgres!.url, t.config.pgSchema as string);
    }
  }, 30_000);
});
