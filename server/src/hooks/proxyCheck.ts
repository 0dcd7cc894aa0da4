import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * TRUST_PROXY is easy to get wrong, and both ways are quiet: unset behind a proxy, every
 * client shares the proxy's address (one login bucket for a whole school); set while the
 * port is also reachable directly, a client names its own address. Each is said once, when
 * the first request shows it, and once at start where the settings alone show it.
 */
export function checkProxySettings(app: FastifyInstance, trustProxy: number, host: string, log: FastifyBaseLogger): void {
  if (trustProxy > 0 && (host === '0.0.0.0' || host === '::')) {
    log.warn(`TRUST_PROXY is set and HOST=${host} listens on every address: a client that reaches this port without the proxy can choose its own address. Listen on 127.0.0.1 behind a proxy on this machine, or close the port to all but the proxy.`);
  }
  let said = false;
  app.addHook('onRequest', (req, _reply, next) => {
    if (said) return next();
    const peer = req.socket.remoteAddress ?? '';
    const forwarded = req.headers['x-forwarded-for'] !== undefined;
    if (trustProxy === 0 && forwarded) {
      said = true;
      log.warn(`Requests arrive through a proxy (X-Forwarded-For from ${peer}) but TRUST_PROXY is unset: every client counts as the proxy's address for the login limits. Set TRUST_PROXY=1.`);
    } else if (trustProxy > 0 && !forwarded && !LOOPBACK.test(peer)) {
      said = true;
      log.warn(`TRUST_PROXY is set but ${peer} reached the server directly, without the proxy: such a client can choose its own address. Close the port to all but the proxy.`);
    }
    next();
  });
}
