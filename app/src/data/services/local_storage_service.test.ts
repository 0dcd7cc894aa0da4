/*
 * Checks that LocalStorageService stores, reads and removes values through a fake platform, and
 * that failures end as neutral answers plus a log line instead of exceptions. Each test gets a new
 * fake and an empty log list before it builds a service, because the service takes its stores from
 * the current platform when it is opened. Assertions then look at three places: what the service
 * answers, what the fake stores hold, and what reached the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/platform';
import { LocalStorageService } from './local_storage_service';

let p: FakePlatform;
/**
 * Shared by the console spies and the assertions; it is replaced before each test, so a line found
 * here was logged by the running test.
 */
let logs: string[];

beforeEach(() => {
  p = createFakePlatform();
  // Must happen before a service is opened: open() asks platform() for its stores at that moment
  // and keeps them, so a later swap does not reach an already opened service.
  setPlatform(p);
  logs = [];
  for (const m of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      // The console method's name leads the entry, so a test can filter by level with
      // startsWith('error') as well as search the message text.
      logs.push(`${m} ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Resolves even when the store cannot be opened, since open() catches its own failure. That lets
 * the tests of a broken store use this helper too.
 */
async function ready(): Promise<LocalStorageService> {
  const s = new LocalStorageService();
  await s.open();
  return s;
}

describe('LocalStorageService', () => {
  it('round-trips every kind of value and persists it', async () => {
    const s = await ready();
    expect(await s.setString('scene_list_last_scene_id_3', 's7')).toBe(true);
    expect(await s.setInt('scene_list_last_index_3', 4)).toBe(true);
    // False is stored on purpose: reading it back as false, not null, shows that a stored false
    // stays distinct from an absent key.
    expect(await s.setBool('flag', false)).toBe(true);
    expect(await s.setJson('user_info', { id: 1, nickname: '小鹈鹕', stars: [1, 2] })).toBe(true);
    await s.setAccessToken('tok');

    // A fresh start reads what was written.
    p.preferences.restart();
    // A second service instance is needed here, since the first still holds the store it opened
    // before the restart.
    const again = await ready();
    expect(again.getString('scene_list_last_scene_id_3')).toBe('s7');
    expect(again.getInt('scene_list_last_index_3')).toBe(4);
    expect(again.getBool('flag')).toBe(false);
    expect(again.getJson('user_info')).toEqual({ id: 1, nickname: '小鹈鹕', stars: [1, 2] });
    expect(await again.getAccessToken()).toBe('tok');
    expect(logs).toContain('debug [D] Stored int: scene_list_last_index_3 = 4');
    // Secure values never reach the log.
    expect(logs.join('\n')).not.toContain('tok\n');
    // Ordinary values are logged as "key = value", so the absence of "= " shows that the lines for
    // secure strings stop at the key.
    expect(logs.filter((l) => l.includes('secure string')).every((l) => !l.includes('= '))).toBe(true);
  });

  it.each([
    ['a text read as an integer', (s: LocalStorageService) => s.getInt('name'), 'Failed to retrieve int: name'],
    ['a text read as a boolean', (s: LocalStorageService) => s.getBool('name'), 'Failed to retrieve bool: name'],
    ['an integer read as a text', (s: LocalStorageService) => s.getString('count'), 'Failed to retrieve string: count'],
    ['JSON that is a list', (s: LocalStorageService) => s.getJson('list_json'), 'Failed to retrieve JSON: list_json'],
    ['JSON that is a number', (s: LocalStorageService) => s.getJson('count_json'), 'Failed to retrieve JSON: count_json'],
    ['text that is not JSON', (s: LocalStorageService) => s.getJson('name'), 'Failed to retrieve JSON: name'],
  ])('answers nothing for %s and logs the failure', async (_n, read, line) => {
    // Replaces the fake made in beforeEach, because these values must be in the store before it is
    // opened. '[1,2]' and '42' are valid JSON that parses but is not an object, while 'Pelly'
    // already fails in JSON.parse; getJson answers null for all three.
    p = createFakePlatform({ preferenceValues: { name: 'Pelly', count: 3, list_json: '[1,2]', count_json: '42' } });
    setPlatform(p);
    const s = await ready();
    expect(read(s)).toBeNull();
    expect(logs.some((l) => l.startsWith('error') && l.includes(line))).toBe(true);
  });

  it('answers absent keys with nothing and a fresh install as logged out', async () => {
    const s = await ready();
    expect([s.getString('x'), s.getInt('x'), s.getBool('x'), s.getJson('user_info'), await s.getAccessToken()]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(s.isLoggedInLocally()).toBe(false);
    // An absent key is a normal answer. It gives the same null as a failed read, and only the
    // missing error line tells the two apart.
    expect(logs.some((l) => l.startsWith('error'))).toBe(false);
  });

  it('answers neutral values and logs every failure line before onInit', async () => {
    // Deliberately not opened: both store fields are still null, so each operation fails inside
    // its own try block and must turn that into false, null or a plain resolve.
    const s = new LocalStorageService();
    expect(await s.setString('k', 'v')).toBe(false);
    expect(await s.setInt('k', 1)).toBe(false);
    expect(await s.setBool('k', true)).toBe(false);
    expect(await s.setJson('k', { a: 1 })).toBe(false);
    expect(await s.remove('k')).toBe(false);
    expect([s.getString('k'), s.getInt('k'), s.getBool('k'), s.getJson('k')]).toEqual([null, null, null, null]);
    expect(s.isLoggedInLocally()).toBe(false);
    await expect(s.setSecureString('k', 'v')).resolves.toBeUndefined();
    await expect(s.getSecureString('k')).resolves.toBeNull();
    await expect(s.deleteSecureString('k')).resolves.toBeUndefined();
    // Every step of the clearing fails here, yet the combined promise must still resolve, so that
    // a logout cannot be interrupted by an exception.
    await expect(s.clearAuthData()).resolves.toBeUndefined();
    const errors = logs.filter((l) => l.startsWith('error')).join('\n');
    for (const line of [
      'Failed to store string: k',
      'Failed to store int: k',
      'Failed to store bool: k',
      'Failed to store JSON: k',
      'Failed to remove key: k',
      'Failed to retrieve string: k',
      'Failed to retrieve int: k',
      'Failed to retrieve bool: k',
      'Failed to retrieve JSON: k',
      'Failed to store secure string: k',
      'Failed to retrieve secure string: k',
      'Failed to delete secure string: k',
    ]) {
      expect(errors).toContain(line);
    }
  });

  it('survives a store that fails to open or to write', async () => {
    p.preferences.failOpen = true;
    // The instance is handed out although opening failed; it keeps no store, so the write below
    // answers false just as it would before opening.
    const broken = await ready();
    expect(await broken.setBool('k', true)).toBe(false);
    expect(logs.some((l) => l.includes('Failed to initialize LocalStorageService'))).toBe(true);

    p.preferences.failOpen = false;
    // A new instance is opened once the fault is lifted, because the broken one does not retry by
    // itself.
    const s = await ready();
    p.preferences.failWrites = true;
    expect(await s.setString('k', 'v')).toBe(false);
    // A write that did not persist is not answered from memory either.
    expect(s.getString('k')).toBeNull();
  });

  it('clearAuthData removes only the account keys, each removal on its own', async () => {
    p = createFakePlatform({
      preferenceValues: {
        is_logged_in: true,
        user_id: '42',
        user_info: '{"id":42}',
        chat_dify_arguments: 'x',
        scene_list_last_index_7: 2,
        scene_list_last_scene_id_7: 's9',
        reward_v2_42_s9: ['苹果', '香蕉'],
        selected_language: 'en',
      },
    });
    setPlatform(p);
    // Written to a different store from the preferences; the check at the end shows that clearing
    // the account leaves that store alone.
    await p.simpleStore.set('app_update_last_check_time', 123);
    p.encryptedStore.values.set('access_token', 'tok');
    p.encryptedStore.values.set('refresh_token', 'r');
    // One failing removal must not stop the rest.
    p.encryptedStore.failingKeys.add('refresh_token');
    const s = await ready();

    await s.clearAuthData();

    expect(await s.getAccessToken()).toBeNull();
    expect(s.isLoggedInLocally()).toBe(false);
    // Eight preferences went in. The four account keys (is_logged_in, user_id, user_info,
    // chat_dify_arguments) are gone and the other four stay. Sorting makes the comparison
    // independent of the order in which the store lists its keys.
    expect([...p.preferences.persisted.keys()].sort()).toEqual([
      'reward_v2_42_s9',
      'scene_list_last_index_7',
      'scene_list_last_scene_id_7',
      'selected_language',
    ]);
    expect(await p.simpleStore.get('app_update_last_check_time')).toBe(123);
    expect(logs.some((l) => l.includes('Failed to delete secure string: refresh_token'))).toBe(true);
  });

  it('runs the six removals of clearAuthData at once', async () => {
    const s = await ready();
    let inFlight = 0;
    let peak = 0;
    const track = async () => {
      inFlight++;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
    };
    // Four removals go through remove and two through deleteSecureString, so both are replaced.
    // The write of the logged-in flag that comes first is not counted.
    vi.spyOn(s, 'remove').mockImplementation(async () => (await track(), true));
    vi.spyOn(s, 'deleteSecureString').mockImplementation(track);
    await s.clearAuthData();
    expect(peak).toBe(6);
  });
});
