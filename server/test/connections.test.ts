import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { makeApp, targets } from './helpers.ts';

const open = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1', () => resolve(s));
    s.on('error', reject);
  });

describe('connection limits', () => {
  it('serves new clients while idle connections fill the cap', async () => {
    const t = await makeApp(targets[0], { maxConnections: 40 });
    const idle: net.Socket[] = [];
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as net.AddressInfo;
      for (let i = 0; i < 200; i++) {
        const s = await open(port);
        s.on('error', () => {});
        idle.push(s);
      }
      const answers = await Promise.all(Array.from({ length: 5 }, () => fetch(`http://127.0.0.1:${port}/api/v1/health`).then((r) => r.status)));
      expect(answers).toEqual([200, 200, 200, 200, 200]);
      await new Promise((r) => setTimeout(r, 50));
      expect(idle.filter((s) => !s.destroyed && s.readyState === 'open').length).toBeLessThanOrEqual(40);
    } finally {
      for (const s of idle) s.destroy();
      await t.close();
    }
  });

  it('cuts off a client that pipelines requests and never reads the answers', async () => {
    const t = await makeApp(targets[0], { maxUnreadBytes: 64 * 1024 });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as net.AddressInfo;
      const s = await open(port);
      s.pause();
      const request = 'GET /api/v1/mobile/scene/categories HTTP/1.1\r\nHost: x\r\nAccept-Encoding: identity\r\n\r\n';
      // A paused socket hears of the server's close only when a write fails.
      const closed = new Promise<boolean>((resolve) => {
        s.on('close', () => resolve(true));
        s.on('error', () => resolve(true));
        const deadline = Date.now() + 10_000;
        const more = () => {
          if (s.destroyed) return resolve(true);
          if (Date.now() > deadline) return resolve(false);
          s.write(request.repeat(100));
          setTimeout(more, 10);
        };
        more();
      });
      expect(await closed).toBe(true);
    } finally {
      await t.close();
    }
  }, 15_000);
});
