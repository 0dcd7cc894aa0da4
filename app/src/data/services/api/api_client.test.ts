import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../../../core/constants/api_endpoints';
import { apiDelete, apiGet, apiPost } from './api_client';

describe('paths from the shared contract', () => {
  it.each([
    [ApiEndpoints.login, '/api/v1/auth/login'],
    [ApiEndpoints.nickname, '/api/v1/mobile/user/nickname'],
    [ApiEndpoints.sceneByCategoryId('daily'), '/api/v1/mobile/scene/categories/daily/scenes'],
    [ApiEndpoints.sceneDetail('a/../b?c'), '/api/v1/mobile/scene/a%2F..%2Fb%3Fc'],
    [ApiEndpoints.sceneProgress(7, 'zoo'), '/api/v1/learning/progress/7/zoo'],
    [ApiEndpoints.allUserProgress('u 1'), '/api/v1/learning/progress/user/u%201/all'],
    [ApiEndpoints.userWritingRecords('u1'), '/api/v1/learning/writing/user/u1'],
  ])('%s', (got, expected) => expect(got).toBe(expected));

  it('calls the shared client with the filled path and the body', async () => {
    const seen: unknown[] = [];
    const http = {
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
    const seen: unknown[][] = [];
    const http = {
      get: async (...a: unknown[]) => (seen.push(['GET', ...a]), { success: true }),
      post: async (...a: unknown[]) => (seen.push(['POST', ...a]), { success: true }),
      delete: async (...a: unknown[]) => (seen.push(['DELETE', ...a]), { success: true }),
    };
    return { seen, http };
  };
  const auth = { Authorization: 'Bearer t-1' };

  it.each<[string, (h: ReturnType<typeof recorder>['http']) => Promise<unknown>, unknown[]]>([
    ['a DELETE with its id escaped', (h) => apiDelete(h, 'deleteChild', { id: 'c/1' }), ['DELETE', '/api/v1/mobile/children/c%2F1']],
    ['a POST without headers passes none', (h) => apiPost(h, 'nickname', { nickname: 'Ann' }), ['POST', '/api/v1/mobile/user/nickname', { nickname: 'Ann' }]],
    ['a POST with headers', (h) => apiPost(h, 'logout', {}, auth), ['POST', '/api/v1/auth/logout', {}, auth]],
    ['a GET without parameters', (h) => apiGet(h, 'children'), ['GET', '/api/v1/mobile/children']],
  ])('%s', async (_what, call, expected) => {
    const { seen, http } = recorder();
    await call(http);
    expect(seen).toEqual([expected]);
    expect(seen[0]).toHaveLength(expected.length);
  });

  it('refuses a DELETE whose parameter is missing before anything is sent', () => {
    const { seen, http } = recorder();
    expect(() => apiDelete(http, 'deleteChild', {} as { id: string })).toThrow(/missing path parameter id/);
    expect(seen).toEqual([]);
  });
});
