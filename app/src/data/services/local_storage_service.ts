// STUB: the storage developer replaces this with the real service over the platform stores.
export type JsonMap = Record<string, unknown>;

export class LocalStorageService {
  static readonly keyAccessToken = 'access_token';
  static readonly keyRefreshToken = 'refresh_token';
  static readonly keyUserId = 'user_id';
  static readonly keyUserInfo = 'user_info';
  static readonly keyIsLoggedIn = 'is_logged_in';
  static readonly keyChatDifyArguments = 'chat_dify_arguments';

  async onInit(): Promise<void> {}
  async setString(_key: string, _value: string): Promise<boolean> { return false; }
  getString(_key: string): string | null { return null; }
  async setInt(_key: string, _value: number): Promise<boolean> { return false; }
  getInt(_key: string): number | null { return null; }
  async setBool(_key: string, _value: boolean): Promise<boolean> { return false; }
  getBool(_key: string): boolean | null { return null; }
  async setJson(_key: string, _value: JsonMap): Promise<boolean> { return false; }
  getJson(_key: string): JsonMap | null { return null; }
  async remove(_key: string): Promise<boolean> { return false; }
  async setSecureString(_key: string, _value: string): Promise<void> {}
  async getSecureString(_key: string): Promise<string | null> { return null; }
  async deleteSecureString(_key: string): Promise<void> {}
  async setAccessToken(token: string): Promise<void> { return this.setSecureString(LocalStorageService.keyAccessToken, token); }
  async getAccessToken(): Promise<string | null> { return this.getSecureString(LocalStorageService.keyAccessToken); }
  async setUserInfo(info: JsonMap): Promise<boolean> { return this.setJson(LocalStorageService.keyUserInfo, info); }
  async setLoggedIn(value: boolean): Promise<boolean> { return this.setBool(LocalStorageService.keyIsLoggedIn, value); }
  isLoggedInLocally(): boolean { return this.getBool(LocalStorageService.keyIsLoggedIn) ?? false; }
  async clearAuthData(): Promise<void> {}
  async clearUserData(): Promise<void> { return this.clearAuthData(); }
}
