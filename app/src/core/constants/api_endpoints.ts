// Backend paths, relative to the API base URL of the shared HTTP client, taken from the
// contract the server registers; ids are escaped so an odd id cannot reach another path.
import { pathOf } from '@hipelly/api/endpoints';

export const ApiEndpoints = {
  // Accounts
  login: pathOf('login'),
  register: pathOf('register'),
  // Not served by the reference backend; the interceptors still treat them as sign-in paths.
  verify: '/api/v1/auth/verify',
  refreshToken: '/api/v1/auth/refresh-token',
  logout: pathOf('logout'),
  /** Lower-cased fragments that mark an authentication request for the interceptors. */
  authPaths: [
    pathOf('login'),
    pathOf('register'),
    '/api/v1/auth/verify',
    '/api/v1/auth/refresh-token',
    pathOf('logout'),
  ] as readonly string[],
  userProfile: pathOf('userProfile'),
  nickname: pathOf('nickname'),
  deleteAccount: pathOf('deleteAccount'),
  feedback: pathOf('feedback'),

  // Catalogue
  categories: pathOf('categories'),
  sceneByCategoryId: (categoryId: string): string => pathOf('scenesOfCategory', { id: categoryId }),
  sceneDetail: (sceneId: string): string => pathOf('sceneDetail', { id: sceneId }),

  // Learning progress
  progressBatch: pathOf('progressBatch'),
  sceneProgress: (userId: string | number, sceneId: string): string => pathOf('sceneProgress', { userId, sceneId }),
  userSummary: (userId: string | number): string => pathOf('userSummary', { userId }),
  allUserProgress: (userId: string | number): string => pathOf('allUserProgress', { userId }),

  // Written characters
  writingRecords: pathOf('writingRecords'),
  userWritingRecords: (userId: string | number): string => pathOf('userWritingRecords', { userId }),
} as const;
