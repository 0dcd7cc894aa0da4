// Backend paths, relative to the API base URL of the shared HTTP client.
// Ids come from server data; they are escaped so an odd id cannot reach another path.
const seg = (id: string | number): string => encodeURIComponent(String(id));

export const ApiEndpoints = {
  // Accounts
  login: '/api/v1/auth/login',
  register: '/api/v1/auth/register',
  verify: '/api/v1/auth/verify',
  refreshToken: '/api/v1/auth/refresh-token',
  logout: '/api/v1/auth/logout',
  /** Lower-cased fragments that mark an authentication request for the interceptors. */
  authPaths: [
    '/api/v1/auth/login',
    '/api/v1/auth/register',
    '/api/v1/auth/verify',
    '/api/v1/auth/refresh-token',
    '/api/v1/auth/logout',
  ] as readonly string[],
  userProfile: '/api/v1/mobile/user/profile',
  feedback: '/api/v1/mobile/feedback',

  // Catalogue
  categories: '/api/v1/mobile/scene/categories',
  sceneByCategoryId: (categoryId: string): string => `/api/v1/mobile/scene/categories/${seg(categoryId)}/scenes`,
  sceneDetail: (sceneId: string): string => `/api/v1/mobile/scene/${seg(sceneId)}`,

  // Learning progress
  progressBatch: '/api/v1/learning/progress/batch',
  sceneProgress: (userId: string | number, sceneId: string): string => `/api/v1/learning/progress/${seg(userId)}/${seg(sceneId)}`,
  userSummary: (userId: string | number): string => `/api/v1/learning/user/${seg(userId)}/summary`,
  allUserProgress: (userId: string | number): string => `/api/v1/learning/progress/user/${seg(userId)}/all`,

  // Written characters
  writingRecords: '/api/v1/learning/writing',
  userWritingRecords: (userId: string | number): string => `/api/v1/learning/writing/user/${seg(userId)}`,
} as const;
