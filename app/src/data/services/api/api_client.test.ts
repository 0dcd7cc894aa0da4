import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../../../core/constants/api_endpoints';
import { apiGet, apiPost } from './api_client';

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
});
