import { sha256 } from '@noble/hashes/sha2.js';

/**
 * Lower-case hex SHA-256 of a text's UTF-8 bytes. Web Crypto is missing on pages served
 * over plain HTTP from a LAN address, so a small JS digest stands in there.
 */
export async function sha256Hex(text: string, subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const digest = subtle ? new Uint8Array(await subtle.digest('SHA-256', bytes)) : sha256(bytes);
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
