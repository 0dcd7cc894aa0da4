// A certificate authority of the household and a server certificate signed by it, made with
// openssl, so tablets that trust the authority once open the app over HTTPS without warnings.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lanAddresses } from './reach.ts';

export interface CertificateRequest {
  dir: string;
  /** DNS names besides localhost. */
  names: string[];
  /** IP addresses besides the loopback ones. */
  addresses: string[];
  /** openssl binary; OPENSSL or "openssl" on PATH. */
  openssl?: string;
}

export interface CertificateFiles {
  caCert: string;
  caKey: string;
  cert: string;
  key: string;
  /** False when an existing authority was reused (tablets that trust it keep working). */
  newAuthority: boolean;
}

const DNS_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;
const IPV6 = /^[0-9A-Fa-f:]+$/;

/** The machine's own names: localhost, its host name and the host name's .local form. */
export function machineNames(hostname = os.hostname()): string[] {
  const short = hostname.split('.')[0] ?? '';
  return [...new Set(['localhost', hostname, short, short ? `${short}.local` : ''].filter((n) => DNS_NAME.test(n)))];
}

/** The subjectAltName value; names and addresses that are not well formed are refused. */
export function subjectAltNames(names: string[], addresses: string[]): string {
  const parts: string[] = [];
  for (const n of new Set(['localhost', ...names])) {
    if (!DNS_NAME.test(n)) throw new Error(`Not a host name: ${JSON.stringify(n)}`);
    parts.push(`DNS:${n}`);
  }
  for (const a of new Set(['127.0.0.1', '::1', ...addresses])) {
    if (!IPV4.test(a) && !(IPV6.test(a) && a.includes(':'))) throw new Error(`Not an IP address: ${JSON.stringify(a)}`);
    parts.push(`IP:${a}`);
  }
  return parts.join(',');
}

function run(openssl: string, args: string[]): void {
  execFileSync(openssl, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Makes the authority when missing, then a fresh server certificate for the names given. */
export function makeCertificates(req: CertificateRequest): CertificateFiles {
  const openssl = req.openssl ?? process.env.OPENSSL ?? 'openssl';
  const san = subjectAltNames(req.names, req.addresses);
  fs.mkdirSync(req.dir, { recursive: true, mode: 0o700 });
  const files = {
    caCert: path.join(req.dir, 'ca.crt'),
    caKey: path.join(req.dir, 'ca.key'),
    cert: path.join(req.dir, 'server.crt'),
    key: path.join(req.dir, 'server.key'),
  };
  const newAuthority = !(fs.existsSync(files.caCert) && fs.existsSync(files.caKey));
  if (newAuthority) {
    run(openssl, [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '3650',
      '-keyout', files.caKey, '-out', files.caCert,
      '-subj', `/CN=Hi Pelly home CA (${os.hostname().replace(/[^A-Za-z0-9 .-]/g, '')})`,
      '-addext', 'basicConstraints=critical,CA:TRUE,pathlen:0',
      '-addext', 'keyUsage=critical,keyCertSign,cRLSign',
    ]);
  }
  const csr = path.join(req.dir, 'server.csr');
  const ext = path.join(req.dir, 'server.ext');
  fs.writeFileSync(
    ext,
    [
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature,keyEncipherment',
      'extendedKeyUsage=serverAuth',
      `subjectAltName=${san}`,
      '',
    ].join('\n'),
  );
  try {
    run(openssl, ['req', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-keyout', files.key, '-out', csr, '-subj', '/CN=Hi Pelly']);
    // Browsers refuse leaf certificates valid for longer than about 13 months.
    run(openssl, [
      'x509', '-req', '-in', csr, '-CA', files.caCert, '-CAkey', files.caKey, '-CAcreateserial',
      '-sha256', '-days', '397', '-extfile', ext, '-out', files.cert,
    ]);
  } finally {
    fs.rmSync(csr, { force: true });
    fs.rmSync(ext, { force: true });
  }
  fs.chmodSync(files.key, 0o600);
  fs.chmodSync(files.caKey, 0o600);
  return { ...files, newAuthority };
}

export function defaultRequest(dir: string, extraNames: string[] = []): CertificateRequest {
  return { dir, names: [...machineNames(), ...extraNames], addresses: lanAddresses() };
}
