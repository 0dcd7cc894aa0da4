import type { User } from '../entities/user';

export interface IAuthRepository {
  /** Logs in and stores the login state; throws ApiResponseException with a message ready to show. */
  login(phone: string, password: string): Promise<User | null>;
  /** Registers, then tries to log in; a failed automatic login still answers the new user. */
  register(phone: string, password: string, name?: string | null): Promise<User | null>;
  /** The stored user, else the profile from the backend when a token is held; never throws. */
  getCurrentUser(): Promise<User | null>;
  /** Asks the server to revoke the held token, without waiting for the answer; never throws. */
  revokeSession?(): Promise<void>;
}
