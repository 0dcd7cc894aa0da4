/** The messages in Traditional Chinese, for zh-Hant, zh-TW, zh-HK and zh-MO clients; i18n.ts holds them to its keys. */
export const hantMessages = {
  ok: '成功',
  unstorableText: '文字中含有無法儲存的字元，請刪除後重試',
  storageUnavailable: '伺服器暫時無法儲存資料，請稍後再試',
  serverBusy: '伺服器正忙，請稍後再試',
  quotaExceeded: '這個帳號儲存的紀錄已達上限',
  badRequest: '請求參數無效',
  badJson: '請求內容不是有效的 JSON',
  unsupportedMedia: '不支援的請求格式',
  tooLarge: '請求內容過大',
  unauthorized: '請先登入',
  tokenInvalid: '登入已失效，請重新登入',
  tokenExpired: '登入已過期，請重新登入',
  forbidden: '無權存取其他使用者的資料',
  notFound: '資源不存在',
  categoryNotFound: '分類不存在',
  sceneNotFound: '場景不存在',
  phoneTaken: '該手機號已註冊',
  uidTaken: '該使用者ID已被使用',
  invalidPhone: '請輸入有效的手機號',
  invalidPassword: '密碼長度應在6-20位之間，且需包含字母和數字',
  invalidCredentials: '手機號或密碼錯誤',
  feedbackTooShort: '回饋內容至少2個字',
  rateLimited: '請求過於頻繁，請稍後再試',
  internal: '伺服器內部錯誤',
  loggedOut: '已登出',
  wrongPassword: '密碼不正確',
  nicknameInvalid: '暱稱需為1-20個字元',
  accountDeleted: '帳號及其資料已刪除',
  childNameInvalid: '名字需為1-20個字元',
  childrenFull: '最多可新增4個孩子',
  childNotFound: '沒有這個孩子的資料',
  firstChildStays: '第一個孩子的資料隨帳號保留，可在刪除帳號時一併刪除',
  passwordMismatch: '兩次輸入的密碼不一致',
  passwordChanged: '密碼已修改，其他裝置需重新登入',
} as const;

/** Traditional script by tag, or by region when the tag names no script. */
export function isHantTag(tag: string): boolean {
  const parts = tag.toLowerCase().split(/[-_]/);
  if (parts[0] !== 'zh') return false;
  if (parts.includes('hant')) return true;
  if (parts.includes('hans')) return false;
  return parts.some((p) => p === 'tw' || p === 'hk' || p === 'mo');
}
