// npm run cert -w server [-- name ...]: a home certificate authority and a server certificate
// for this machine's names and LAN addresses, then how to use them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultRequest, makeCertificates } from '../src/certificates.ts';

/**
 * Runs once from top to bottom: it builds a request from this machine's names and addresses plus
 * the command line, has the certificates made, and prints what to do with them. A failure ends the
 * process with status 1 before any instructions appear.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A relative CERT_DIR is resolved against the current directory; unset or empty means certs under
 * the server root.
 */
const dir = path.resolve(process.env.CERT_DIR || path.join(serverRoot, 'certs'));
const req = defaultRequest(dir, process.argv.slice(2));

let files;
try {
  // A malformed name from the command line is refused here too, before the directory is created or
  // openssl starts.
  files = makeCertificates(req);
} catch (e) {
  console.error(`Could not make the certificates: ${(e as Error).message}`);
  console.error('They need openssl (Debian: apt-get install openssl).');
  process.exit(1);
}

/**
 * Prefers the first address without a colon, that is IPv4. With none, names[1] is the first name
 * after localhost, which machineNames puts at index 0.
 */
const host = req.addresses.find((a) => !a.includes(':')) ?? req.names[1] ?? 'localhost';
console.log(`${files.newAuthority ? 'Made' : 'Kept'} the home certificate authority: ${files.caCert}`);
console.log(`Made the server certificate for: ${[...req.names, ...req.addresses].join(', ')}`);
console.log(`
Start the server with it:

  HOST=0.0.0.0 PORT=8443 PUBLIC_URL=https://${host.includes(':') ? `[${host}]` : host}:8443 \\
  TLS_CERT_FILE=${files.cert} TLS_KEY_FILE=${files.key} npm start

Trust the authority once on each tablet (copy ${path.basename(files.caCert)} to it by USB, mail or a shared folder):
  Android: Settings > Security > More security settings > Encryption & credentials >
           Install a certificate > CA certificate, then pick ca.crt.
  iPad:    open ca.crt, install the profile in Settings > General > VPN & Device Management,
           then turn it on in Settings > General > About > Certificate Trust Settings.
Then open the PUBLIC_URL above in the tablet's browser and add it to the home screen.

Keep ca.key private: whoever has it can make certificates that this tablet trusts.
Run this again when the machine's address changes; the authority is kept, so tablets need nothing new.`);
