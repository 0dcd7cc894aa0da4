/*
 * Checks how the scene repository turns server envelopes into sorted lists, detail data or errors.
 * A stubbed API gives one prepared answer to whichever method is called and records the call. The
 * cases separate three failures: a refused envelope raises an exception with a message, malformed
 * data under a successful envelope raises a TypeError, and a transport error comes through as it
 * is.
 */
import { describe, expect, it } from 'vitest';
import type { SceneApiService } from '../services/api/scene_api_service';
import { SceneRepositoryImpl } from './scene_repository_impl';

type Json = Record<string, unknown>;

/**
 * An Error passed as the envelope becomes a rejection, so the same helper covers both server
 * answers and transport failures.
 */
function repoAnswering(envelope: Json | Error): { repo: SceneRepositoryImpl; calls: string[] } {
  const calls: string[] = [];
  const answer = (what: string) => {
    calls.push(what);
    return envelope instanceof Error ? Promise.reject(envelope) : Promise.resolve(envelope);
  };
  const api = {
    getCategories: () => answer('categories'),
    getScenesByCategory: (id: string) => answer(`scenes:${id}`),
    getSceneDetail: (id: string) => answer(`detail:${id}`),
  } as unknown as SceneApiService;
  return { repo: new SceneRepositoryImpl(api), calls };
}

/**
 * The id doubles as the name, because list entries need a name to parse and the tests compare ids
 * alone.
 */
const scene = (id: string, categoryId: string, order: number): Json => ({ id, name: id, categoryId, order });

describe('SceneRepositoryImpl', () => {
  it('sorts categories by order, keeping ties in server order', async () => {
    const { repo } = repoAnswering({
      success: true,
      data: [
        { id: 'b', name: 'B', order: 2 },
        { id: 'a1', name: 'A1', order: 1 },
        { id: 'a2', name: 'A2', order: 1 },
      ],
    });
    // Orders 2, 1, 1 come out as a1, a2, b; the two equal entries keep the sequence in which the
    // server sent them.
    expect((await repo.getCategories()).map((c) => c.id)).toEqual(['a1', 'a2', 'b']);
  });

  it('keeps only the scenes of the requested category, sorted', async () => {
    const { repo, calls } = repoAnswering({
      success: true,
      data: [scene('s3', 'c1', 3), scene('x', 'c2', 0), scene('s1', 'c1', 1), scene('empty', '', 0), scene('s2', 'c1', 1)],
    });
    // The scene of c2 and the one with an empty category are dropped even though the server
    // returned them. Among the rest, s1 and s2 tie at order 1 and stay in server order ahead of
    // s3.
    expect((await repo.getScenesByCategory('c1')).map((s) => s.id)).toEqual(['s1', 's2', 's3']);
    expect(calls).toEqual(['scenes:c1']);
  });

  // [case, call, envelope, error text]
  const failures: [string, (r: SceneRepositoryImpl) => Promise<unknown>, Json, string][] = [
    ['categories without message', (r) => r.getCategories(), { success: false }, 'Exception: Failed to fetch categories'],
    ['scenes without message', (r) => r.getScenesByCategory('c'), { success: false, message: null }, 'Exception: Failed to fetch scenes'],
    ['detail without message', (r) => r.getSceneDetail('s'), { success: false }, 'Exception: Failed to fetch scene detail'],
    ['server message', (r) => r.getCategories(), { success: false, message: '服务器繁忙' }, 'Exception: 服务器繁忙'],
    ['an empty server message', (r) => r.getScenesByCategory('c'), { success: false, message: '' }, 'Exception: '],
    ['success as a string', (r) => r.getCategories(), { success: 'true', data: [] }, 'Exception: Failed to fetch categories'],
    ['success as 1', (r) => r.getScenesByCategory('c'), { success: 1, data: [] }, 'Exception: Failed to fetch scenes'],
  ];
  // The rows fix two rules. Success must be the boolean true, so 'true' and 1 are refused even
  // with a valid list. The fallback text replaces a missing or null message, while an empty string
  // from the server is kept and leaves just the prefix.
  it.each(failures)('raises on %s', async (_case, call, envelope, text) => {
    const { repo } = repoAnswering(envelope);
    // Turns the rejection into a value; a call that wrongly resolves gives null, which fails the
    // text comparison.
    const err = await call(repo).then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(err)).toBe(text);
  });

  // One bad element rejects the whole list instead of being skipped: the category row has a valid
  // first entry and still fails. The scene with item count 3.5 carries the requested category, so
  // filtering cannot hide it.
  it.each<[string, (r: SceneRepositoryImpl) => Promise<unknown>, Json]>([
    ['a category without name', (r) => r.getCategories(), { success: true, data: [{ id: 'a', name: 'A' }, { id: 'b' }] }],
    ['a real itemCount', (r) => r.getScenesByCategory('c'), { success: true, data: [{ id: 's', categoryId: 'c', itemCount: 3.5 }] }],
    ['data that is not a list', (r) => r.getCategories(), { success: true, data: { id: 'a' } }],
    ['a list element that is not an object', (r) => r.getScenesByCategory('c'), { success: true, data: ['s1'] }],
    ['detail data that is a list', (r) => r.getSceneDetail('s'), { success: true, data: [] }],
  ])('fails the whole call on %s', async (_case, call, envelope) => {
    const { repo } = repoAnswering(envelope);
    await expect(call(repo)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes transport errors through unchanged and returns detail data', async () => {
    const boom = new Error('connection refused');
    // Compares identity, so wrapping the error or copying its message into another one would fail
    // here.
    await expect(repoAnswering(boom).repo.getCategories()).rejects.toBe(boom);
    const { repo } = repoAnswering({ success: true, data: { scene: { id: 's' } } });
    expect(await repo.getSceneDetail('s')).toEqual({ scene: { id: 's' } });
  });
});
