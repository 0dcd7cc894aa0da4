/*
 * Covers the fallbacks taken when the browser withholds a facility: where files are kept, how
 * logins are stored and how digests are computed. Hosts and crypto are passed in as arguments, so
 * each case is set up without touching browser globals. The file system tests run over a
 * MemoryShelf and check what callers rely on, such as streamed files staying hidden until closed
 * and object URLs staying the same while a file is unchanged.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../sha256';
import { FakeFileSystem } from '../fake/fake_file_system';
import { createEncryptedStore, SessionOnlyStore, WebEncryptedStore } from './encrypted_store';
import { BestFileSystem, pickFileBackend } from './best_file_system';
import { KeyedFileSystem, MemoryShelf } from './keyed_file_system';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('pickFileBackend', () => {
  // An empty object is enough, as these tests only choose a backend and read or write nothing
  // through it.
  const fakeCache = {} as Cache;
  // Each row is a label for the title, the host's abilities and the expected kind. The first row
  // offers both stores, which fixes the order: the cache is tried only after the private file
  // system is missing or refuses.
  it.each([
    ['the private file system when the browser grants it', { getDirectory: async () => ({}), openCache: async () => fakeCache }, 'private'],
    ['the Cache API when the private file system is refused', { getDirectory: async () => Promise.reject(new DOMException('no', 'SecurityError')), openCache: async () => fakeCache }, 'cache'],
    ['the Cache API when there is no private file system', { openCache: async () => fakeCache }, 'cache'],
    ['memory on a plain-HTTP page (neither is there)', {}, 'memory'],
    ['memory when the cache cannot be opened either', { openCache: async () => Promise.reject(new Error('denied')) }, 'memory'],
  ] as const)('chooses %s', async (_label, host, kind) => {
    // The second argument keeps a granted private file system from building a real WebFileSystem.
    const picked = await pickFileBackend(host, () => new FakeFileSystem());
    expect(picked.kind).toBe(kind);
  });

  it('chooses once, on first use, and hands every call to the choice', async () => {
    let picks = 0;
    const fs = new BestFileSystem(async () => {
      picks += 1;
      return { files: new KeyedFileSystem(new MemoryShelf()) };
    });
    const dir = await fs.applicationSupportDir();
    await fs.writeBytes(`${dir}/a.mp3`, bytes('clip'));
    expect(text(await fs.readBytes(`${dir}/a.mp3`))).toBe('clip');
    // Three calls, one pick: the promise of the backend is kept, so calls made while the choice is
    // still pending share it too. A second pick here would bring an empty shelf and lose the file.
    expect(picks).toBe(1);
  });
});

describe('KeyedFileSystem', () => {
  it('shows a streamed file only once it is closed, and nothing of an aborted one', async () => {
    const fs = new KeyedFileSystem(new MemoryShelf());
    const w = await fs.openWrite('/support/audio_url_cache/x.mp3');
    await w.write(bytes('he'));
    await w.write(bytes('llo'));
    expect(await fs.exists('/support/audio_url_cache/x.mp3')).toBe(false);
    await w.close();
    expect(text(await fs.readBytes('/support/audio_url_cache/x.mp3'))).toBe('hello');
    expect(await fs.size('/support/audio_url_cache/x.mp3')).toBe(5);
    // No createDir was called; a file beneath the path is enough for the folder to exist.
    expect(await fs.exists('/support/audio_url_cache')).toBe(true);

    const cut = await fs.openWrite('/support/audio_url_cache/y.mp3');
    await cut.write(bytes('half'));
    await cut.abort();
    expect(await fs.exists('/support/audio_url_cache/y.mp3')).toBe(false);
    // Matched by name rather than by class or message, so the name is what callers can tell a
    // missing file by.
    await expect(fs.readBytes('/support/audio_url_cache/y.mp3')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('renames, deletes a folder with what is in it, and refuses paths that climb out', async () => {
    const fs = new KeyedFileSystem(new MemoryShelf());
    await fs.writeBytes('/documents/downloads/apk/a.part', bytes('pkg'));
    await fs.rename('/documents/downloads/apk/a.part', '/documents/downloads/apk/a.apk');
    expect(await fs.exists('/documents/downloads/apk/a.part')).toBe(false);
    expect(text(await fs.readBytes('/documents/downloads/apk/a.apk'))).toBe('pkg');
    // The file lies one folder deeper, in apk, so the delete has to reach all levels below the
    // path.
    await fs.delete('/documents/downloads');
    expect(await fs.exists('/documents/downloads/apk/a.apk')).toBe(false);
    expect(await fs.exists('/documents/downloads')).toBe(false);
    await expect(fs.writeBytes('/support/../x', bytes('x'))).rejects.toThrow('Invalid path');
  });

  it('hands a playable object URL that is renewed when the file changes', async () => {
    const fs = new KeyedFileSystem(new MemoryShelf());
    await fs.writeBytes('/support/a.mp3', bytes('one'));
    const first = await fs.playableUrl('/support/a.mp3');
    expect(first).toMatch(/^blob:/);
    // WebAudioPlayer keys its loaded elements by this string, so an unchanged file must give the
    // same one for its element to be found. After a rewrite, setSource gets a different URL and
    // therefore a new element with the new sound.
    expect(await fs.playableUrl('/support/a.mp3')).toBe(first);
    await fs.writeBytes('/support/a.mp3', bytes('two'));
    expect(await fs.playableUrl('/support/a.mp3')).not.toBe(first);
  });
});

describe('the login store without Web Crypto', () => {
  it('is kept for this visit only, and says so', async () => {
    const store = createEncryptedStore(null);
    expect(store).toBeInstanceOf(SessionOnlyStore);
    expect(store.persistent).toBe(false);
    await store.write('access_token', 't');
    expect(await store.read('access_token')).toBe('t');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
    // A new instance does not see what another one held, much as after a reload.
    expect(await new SessionOnlyStore().read('access_token')).toBeNull();
  });

  it('is the sealed, persistent store where Web Crypto is there', () => {
    // Node's Web Crypto serves here; only the choice of class and its flag are checked, nothing is
    // encrypted.
    const store = createEncryptedStore(webcrypto.subtle as SubtleCrypto);
    expect(store).toBeInstanceOf(WebEncryptedStore);
    expect(store.persistent).toBe(true);
  });
});

describe('sha256Hex', () => {
  // One input has a character that takes 3 bytes in UTF-8, and the 1000 letters with their padding
  // fill 16 blocks of 64 bytes, so text encoding and the carry from block to block are compared
  // too. The title uses the row's index, which keeps the long input out of it.
  it.each(['', 'http://pelly.lan:8080/content/audio/猫.mp3', 'x'.repeat(1000)])('gives the same digest with and without Web Crypto: %#', async (input) => {
    const withSubtle = await sha256Hex(input, webcrypto.subtle as SubtleCrypto);
    expect(await sha256Hex(input, null)).toBe(withSubtle);
    // Equal results could still share a wrong format; a SHA-256 digest is 32 bytes, hence 64
    // lowercase hex digits.
    expect(withSubtle).toMatch(/^[0-9a-f]{64}$/);
  });
});
