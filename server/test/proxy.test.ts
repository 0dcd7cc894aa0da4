/*
 * Checks how the app treats the sender's address when a proxy may stand in front of it. Requests
 * are injected with a chosen remote address and forwarding header, which imitates proxied and
 * direct traffic without a network. One test covers access to the metrics; the others capture the
 * log and look for warnings that the proxy setting doesn't fit the traffic.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { expectFailure, makeApp, targets } from './helpers.ts';

function capture() {
  const lines: string[] = [];
  const stream = new Writable({
    // A chunk may hold several lines, and its final newline leaves an empty piece that JSON.parse
    // would reject.
    write(chunk, _enc, cb) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      cb();
    },
  });
  // Parses at the time of the call, so it has to be called after the requests whose warnings are
  // wanted.
  const warnings = () => lines.map((l) => JSON.parse(l)).filter((l) => l.level === 40).map((l) => l.msg as string);
  return { stream, warnings };
}

describe('behind a proxy', () => {
  it('keeps /metrics to this machine whatever X-Forwarded-For says', async () => {
    const t = await makeApp(targets[0], { metricsToken: '', trustProxy: 1 });
    try {
      const metrics = (remoteAddress: string, forwarded?: string) =>
        t.app.inject({ url: '/metrics', remoteAddress, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} });
      // A loopback address in the header doesn't help an outside sender, and a loopback sender
      // with a forwarded outside address is refused too. Access needs a local connection that
      // forwards for nobody.
      expectFailure(await metrics('203.0.113.5', '127.0.0.1'), 404);
      expectFailure(await metrics('127.0.0.1', '203.0.113.5'), 404);
      expect((await metrics('127.0.0.1')).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['unset behind a proxy', { trustProxy: 0 }, { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '192.168.1.30' } }, /TRUST_PROXY is unset/],
    ['set but reached directly', { trustProxy: 1 }, { remoteAddress: '192.168.1.30', headers: {} }, /reached the server directly/],
  ])('warns once when TRUST_PROXY is %s', async (_what, config, request, warning) => {
    const log = capture();
    const t = await makeApp(targets[0], config, { stream: log.stream });
    try {
      // Repeats the mismatch three times and adds a plain request; one matching line means the
      // warning is not given per request.
      for (let i = 0; i < 3; i++) await t.app.inject({ url: '/api/v1/health', ...request });
      await t.app.inject({ url: '/api/v1/health' });
      expect(log.warnings().filter((w) => warning.test(w))).toHaveLength(1);
    } finally {
      await t.close();
    }
  });

  it('says nothing when the settings match what arrives', async () => {
    const log = capture();
    const t = await makeApp(targets[0], { trustProxy: 1 }, { stream: log.stream });
    try {
      await t.app.inject({ url: '/api/v1/health', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '192.168.1.30' } });
      // A local request without the header, such as a health check on the same machine, is no sign
      // of a wrong setting.
      await t.app.inject({ url: '/api/v1/health', remoteAddress: '127.0.0.1' });
      expect(log.warnings().filter((w) => /TRUST_PROXY/.test(w))).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
