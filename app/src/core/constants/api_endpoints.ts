// Paths the interceptors read, relative to the API base URL of the shared HTTP client. Calls
// themselves name their endpoint through the typed client (data/services/api/api_client).
import { pathOf } from '@hipelly/api/endpoints';

export const ApiEndpoints = {
  /**
   * Lower-cased fragments that mark an authentication request for the interceptors. Verify
   * and refresh are not served by the reference backend; they still count as sign-in paths.
   */
  authPaths: [
    pathOf('login'),
    pathOf('register'),
    '/api/v1/auth/verify',
    '/api/v1/auth/refresh-token',
    pathOf('logout'),
  ] as readonly string[],
} as const;
