/*
 * Pins down the requests that the typed API helpers produce, without a network. The first table
 * compares filled paths with literal strings, so a change in the shared contract shows up here.
 * The other tests pass a recording client to apiGet, apiPost and apiDelete and compare the
 * arguments it received.
 */
import { describe, expect, it } from 'vitest';
import { pathOf } from '@hipelly/api/endpoints';
import { apiDelete, apiGet, apiPost } from './api_client';

describe('paths from the shared contract', () => {
  // Parameters are escaped as single path segments. The id 'a/../b?c' becomes 'a%2F..%2Fb%3Fc':
  // the dots stay, but with the slashes and the question mark escaped the id can neither climb to
  // another endpoint nor start a query.
  it.each([
    [pathOf('login'), '/api/v1/auth/login'],
    [pathOf('nickname'), '/api/v1/mobile/user/nickname'],
    [pathOf('scenesOfCategory', { id: 'daily' }), '/api/v1/mobile/scene/categories/daily/scenes'],
    [pathOf('scenesOfCategory', { id: 'category_daily_life' }), '/api/v1/mobile/scene/categories/category_daily_life/scenes'],
    [pathOf('sceneDetail', { id: 'park' }), '/api/v1/mobile/scene/park'],
    [pathOf('sceneDetail', { id: 'a/../b?c' }), '/api/v1/mobile/scene/a%2F..%2Fb%3Fc'],
    [pathOf('sceneDetail', { id: '../auth/logout?x=1' }), '/api/v1/mobile/scene/..%2Fauth%2Flogout%3Fx%3D1'],
    [pathOf('sceneProgress', { userId: 7, sceneId: 'zoo' }), '/api/v1/learning/progress/7/zoo'],
    [pathOf('allUserProgress', { userId: 'u 1' }), '/api/v1/learning/progress/user/u%201/all'],
    [pathOf('userWritingRecords', { userId: 'u1' }), '/api/v1/learning/writing/user/u1'],
    [pathOf('reviewBatch'), '/api/v1/learning/review/batch'],
    [pathOf('userWords', { userId: 'u 1/x' }), '/api/v1/learning/words/u%201%2Fx'],
    [pathOf('children'), '/api/v1/mobile/children'],
  ])('%s', (got, expected) => expect(got).toBe(expected));

  it('calls the shared client with the filled path and the body', async () => {
    const seen: unknown[] = [];
    const http = {
      // The comma expression records the call and then yields the envelope, cast to whatever type
      // the caller asks for.
      get: async <T,>(path: string) => (seen.push(['GET', path]), { success: true } as T),
      post: async <T,>(path: string, body?: object) => (seen.push(['POST', path, body]), { success: true } as T),
    };
    await apiGet(http, 'userSummary', { userId: 'u1' });
    await apiPost(http, 'login', { phone: '13800000000', password: 'abc123' });
    expect(seen).toEqual([
      ['GET', '/api/v1/learning/user/u1/summary'],
      ['POST', '/api/v1/auth/login', { phone: '13800000000', password: 'abc123' }],
    ]);
  });

  // The shared client's call as each kind of request makes it: an argument list that differs
  // (a trailing undefined, a headers object that is the caller's own) is a different request
  // to the mocks and interceptors behind it.
  const recorder = () => {
    // The rest parameters keep the argument list exactly as passed, so an explicit undefined at
    // the end would be recorded as one more entry.
    const seen: unknown[][] = [];
    const http = {
      get: async (...a: unknown[]) => (seen.push(['GET', ...a]), { success: true }),
      post: async (...a: unknown[]) => (seen.push(['POST', ...a]), { success: true }),
      delete: async (...a: unknown[]) => (seen.push(['DELETE', ...a]), { success: true }),
    };
    return { seen, http };
  };
  const auth = { Authorization: 'Bearer t-1' };

  // A row holds its title, the call to make, and the full recorded entry: the method, the path,
  // then the body and headers where the call has them.
  it.each<[string, (h: ReturnType<typeof recorder>['http']) => Promise<unknown>, unknown[]]>([
    ['a DELETE with its id escaped', (h) => apiDelete(h, 'deleteChild', { id: 'c/1' }), ['DELETE', '/api/v1/mobile/children/c%2F1']],
    ['a POST without headers passes none', (h) => apiPost(h, 'nickname', { nickname: 'Ann' }), ['POST', '/api/v1/mobile/user/nickname', { nickname: 'Ann' }]],
    ['a POST with headers', (h) => apiPost(h, 'logout', {}, auth), ['POST', '/api/v1/auth/logout', {}, auth]],
    ['a GET without parameters', (h) => apiGet(h, 'children'), ['GET', '/api/v1/mobile/children']],
  ])('%s', async (_what, call, expected) => {
    const { seen, http } = recorder();
    await call(http);
    expect(seen).toEqual([expected]);
    // The count includes the method's name, so the GET without parameters must have exactly 2
    // entries and the POST with headers 4.
    expect(seen[0]).toHaveLength(expected.length);
  });

  it('refuses a DELETE whose parameter is missing before anything is sent', () => {
    const { seen, http } = recorder();
    // The cast gets the empty object past the type check. apiDelete is not async, so the error is
    // thrown at the call itself and not through a rejected promise; hence toThrow on a plain
    // function.
    expect(() => apiDelete(http, 'deleteChild', {} as { id: string })).toThrow(/missing path parameter id/);
    expect(seen).toEqual([]);
  });
});
