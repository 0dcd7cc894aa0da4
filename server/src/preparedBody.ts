import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

// Smaller answers gain nothing from compression (the same threshold as the rest of the server).
const COMPRESS_FROM_BYTES = 1024;
const negotiator = new Negotiator({ supportedValues: ['br', 'gzip'] });
// Clients send few distinct Accept-Encoding values; bounded so odd ones cannot grow it.
const choices = new Map<string, Encoding | null>();

function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  let choice = choices.get(header);
  if (choice === undefined) {
    choice = negotiator.negotiate(header) as Encoding | null;
    if (choices.size >= 64) choices.clear();
    choices.set(header, choice);
  }
  return choice;
}

/** Whether an If-None-Match header names this tag (weak comparison, as for GET). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === bare);
}

interface Variant {
  body: Buffer;
  etag: string;
}

/**
 * A JSON answer that only changes when the content is reseeded: serialised once,
 * compressed once per encoding at first demand, and tagged so a client can revalidate.
 */
export class PreparedBody {
  private readonly _identity: Variant;
  private _br: Variant | undefined;
  private _gzip: Variant | undefined;

  constructor(json: string) {
    const body = Buffer.from(json, 'utf8');
    const tag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
    this._identity = { body, etag: `"${tag}"` };
  }

  private _variant(encoding: Encoding | null): { v: Variant; encoding: Encoding | null } {
    if (encoding === null || this._identity.body.length < COMPRESS_FROM_BYTES) return { v: this._identity, encoding: null };
    const tag = this._identity.etag.slice(0, -1);
    if (encoding === 'br') {
      this._br ??= {
        body: brotliCompressSync(this._identity.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        etag: `${tag}-br"`,
      };
      return { v: this._br, encoding };
    }
    this._gzip ??= { body: gzipSync(this._identity.body, { level: 9 }), etag: `${tag}-gz"` };
    return { v: this._gzip, encoding };
  }

  /** Sends the variant the client accepts, or 304 when it already holds it. */
  send(req: FastifyRequest, reply: FastifyReply): void {
    const { v, encoding } = this._variant(chooseEncoding(req.headers['accept-encoding']));
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    reply.header('etag', v.etag);
    if (matchesTag(req.headers['if-none-match'], v.etag)) {
      reply.code(304).send();
      return;
    }
    if (encoding) reply.header('content-encoding', encoding);
    reply.type('application/json; charset=utf-8').send(v.body);
  }
}
