// Runs the shipped nginx site as it is, in a folder of its own and on ports of the caller's
// choosing: the checks and the scale test use the very files an operator installs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Writes nginx.conf (and a throwaway certificate) under `dir`.
 * @param {{ dir: string, httpsPort: number, httpPort: number, instancePorts: number[] }} o
 * @returns {{ conf: string, cert: string }} the nginx.conf path and the certificate clients should trust
 */
export function writeNginxPrefix({ dir, httpsPort, httpPort, instancePorts }) {
  mkdirSync(join(dir, 'logs'), { recursive: true });
  const crt = join(dir, 'server.crt');
  const key = join(dir, 'server.key');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', crt, '-days', '1', '-subj', '/CN=pelly.lan', '-addext', 'subjectAltName=DNS:pelly.lan,IP:127.0.0.1'], { stdio: 'ignore' });
  const site = readFileSync(join(here, 'nginx', 'hipelly.conf'), 'utf8')
    .replace('/etc/hipelly/tls/server.crt', crt)
    .replace('/etc/hipelly/tls/server.key', key)
    .replace(/listen (\[::\]:)?443 /g, (_m, v6) => `listen ${v6 ?? ''}${httpsPort} `)
    .replace(/listen (\[::\]:)?80;/g, (_m, v6) => `listen ${v6 ?? ''}${httpPort};`)
    .replace(/^\s*listen \[::\].*\n/gm, '');
  const shipped = readFileSync(join(here, 'nginx', 'upstream.conf'), 'utf8');
  const servers = instancePorts.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;`).join('\n');
  const upstream = shipped.replace(/(\s*server 127\.0\.0\.1:\d+[^\n]*\n)+/, `\n${servers}\n`);
  writeFileSync(join(dir, 'upstream.conf'), upstream);
  writeFileSync(join(dir, 'site.conf'), site);
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    [
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'logs', 'error.log')} warn;`,
      'worker_processes 2;',
      'events { worker_connections 4096; }',
      'http {',
      '  access_log off;',
      `  client_body_temp_path ${join(dir, 'body')};`,
      `  proxy_temp_path ${join(dir, 'proxy')};`,
      `  include ${join(dir, 'upstream.conf')};`,
      `  include ${join(dir, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  return { conf, cert: crt };
}
