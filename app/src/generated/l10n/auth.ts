// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthTexts {}

export const authZh: AuthTexts = {};

export const authZhTw: Partial<AuthTexts> = {};

export const authEn: AuthTexts = {};
