// The names and addresses a tablet on the home network can use to reach this machine.
import os from 'node:os';

/** Non-internal IPv4 and IPv6 addresses of this machine (IPv6 link-local ones left out). */
export function lanAddresses(interfaces = os.networkInterfaces()): string[] {
  const out: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if (a.internal) continue;
      if (a.family === 'IPv6' && /^fe80:/i.test(a.address)) continue;
      out.push(a.address);
    }
  }
  return [...new Set(out)];
}

const ALL_INTERFACES = new Set(['0.0.0.0', '::', '']);

/** Lines printed at start: where the app is, and how to reach it from a tablet. */
export function reachLines(host: string, port: number, publicUrl: string, tls: boolean): string[] {
  const scheme = tls ? 'https' : 'http';
  const lines = [`Hi Pelly server ready on ${publicUrl}`];
  if (ALL_INTERFACES.has(host)) {
    for (const ip of lanAddresses()) lines.push(`  on the home network: ${scheme}://${ip.includes(':') ? `[${ip}]` : ip}:${port}`);
    if (/\/\/(localhost|127\.0\.0\.1)[:/]/.test(`${publicUrl}/`)) {
      lines.push('  set PUBLIC_URL to the address the tablet uses, or it will look for the server on itself');
    }
  } else if (host === 'localhost' || host === '127.0.0.1' || host === '::1') {
    lines.push('  only this machine can reach it; for a tablet see "Open it on a tablet" in README.md (HOST=0.0.0.0)');
  }
  if (!tls) lines.push('  over plain HTTP a tablet forgets its login on reload; TLS_CERT_FILE and TLS_KEY_FILE turn on HTTPS');
  return lines;
}
