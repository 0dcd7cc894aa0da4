// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
export interface AccountTexts {
  accountNicknameTitle: string;
  accountNicknameHint: string;
  accountNicknameInvalid: string;
  accountSave: string;
  accountNicknameSaved: string;
  accountDeleteButton: string;
  accountDeleteTitle: string;
  accountDeleteMessage: string;
  accountPasswordHint: string;
  accountDeleteConfirm: string;
  accountDeleting: string;
  accountDeleted: string;
  /** The two agreements, as link texts and page titles. */
  /** The name an account gets when none was given, by its date (yyyyMMdd). */
  accountDefaultNickname: (date: string) => string;
  legalTerms: string;
  legalPrivacy: string;
  /** The registration form's agreement line, cut around its two links. */
  legalAgreeLead: string;
  legalAgreeAnd: string;
  legalAgreeTail: string;
}

export const accountZh: AccountTexts = {
  accountNicknameTitle: '修改昵称',
  accountNicknameHint: '请输入新昵称',
  accountNicknameInvalid: '昵称需为1-20个字符',
  accountSave: '保存',
  accountNicknameSaved: '昵称已更新',
  accountDeleteButton: '删除账号',
  accountDeleteTitle: '删除账号及全部数据？',
  accountDeleteMessage: '账号、学习记录、星星和反馈将从服务器上永久删除，本设备上该账号的学习进度也会清除，无法恢复。请输入密码确认。',
  accountPasswordHint: '请输入密码',
  accountDeleteConfirm: '永久删除',
  accountDeleting: '删除中...',
  accountDeleted: '账号已删除',
  accountDefaultNickname: (d) => `临时${d}`,
  legalTerms: '用户协议',
  legalPrivacy: '隐私政策',
  legalAgreeLead: '我已阅读并同意',
  legalAgreeAnd: '和',
  legalAgreeTail: '',
};

export const accountZhTw: Partial<AccountTexts> = {
  accountNicknameTitle: '修改暱稱',
  accountNicknameHint: '請輸入新暱稱',
  accountNicknameInvalid: '暱稱需為1-20個字元',
  accountSave: '儲存',
  accountNicknameSaved: '暱稱已更新',
  accountDeleteButton: '刪除帳號',
  accountDeleteTitle: '刪除帳號及全部資料？',
  accountDeleteMessage: '帳號、學習記錄、星星和意見回饋將從伺服器上永久刪除，本裝置上該帳號的學習進度也會清除，無法復原。請輸入密碼確認。',
  accountPasswordHint: '請輸入密碼',
  accountDeleteConfirm: '永久刪除',
  accountDeleting: '刪除中...',
  accountDeleted: '帳號已刪除',
  accountDefaultNickname: (d) => `臨時${d}`,
  legalTerms: '用戶協議',
  legalPrivacy: '隱私政策',
  legalAgreeLead: '我已閱讀並同意',
  legalAgreeAnd: '和',
  legalAgreeTail: '',
};

export const accountEn: AccountTexts = {
  accountNicknameTitle: 'Change nickname',
  accountNicknameHint: 'Enter a new nickname',
  accountNicknameInvalid: 'The nickname must be 1-20 characters',
  accountSave: 'Save',
  accountNicknameSaved: 'Nickname updated',
  accountDeleteButton: 'Delete account',
  accountDeleteTitle: 'Delete the account and all its data?',
  accountDeleteMessage:
    'The account, its learning record, stars and feedback are deleted from the server for good, and its progress on this device is cleared. This cannot be undone. Enter the password to confirm.',
  accountPasswordHint: 'Enter the password',
  accountDeleteConfirm: 'Delete for good',
  accountDeleting: 'Deleting...',
  accountDeleted: 'The account was deleted',
  accountDefaultNickname: (d) => `Guest ${d}`,
  legalTerms: 'User Agreement',
  legalPrivacy: 'Privacy Policy',
  legalAgreeLead: 'I have read and agree to the ',
  legalAgreeAnd: ' and ',
  legalAgreeTail: '',
};
