// Texts of one area of the app in its three variants. Every key must exist in
// zh and en; zh_TW falls back to zh for keys it does not define.
export interface ProfileTexts {
  // Profile tab and its dialog.
  profileGuestHeading: string;
  profileGuestSubheading: string;
  profileLogin: string;
  profileRegister: string;
  profileNone: string;
  /**
   * Has the same text as myInfoUserId in each variant. The profile tab and the info page have
   * their own keys, so a new wording has to be entered under both.
   */
  profileUserId: string;
  profileMyInfo: string;
  profileAccountSecurity: string;
  profileMessageNotifications: string;
  profileHelpFeedback: string;
  profileAbout: string;
  profileHint: string;
  /**
   * Announces a feature as still being worked on. The text has to go or change once the settings
   * exist.
   */
  profileSettingsUnderDevelopment: string;
  profileLogOut: string;
  profileLogoutDialogTitle: string;
  /**
   * The question that belongs to profileLogoutDialogTitle. It does not mention what happens to
   * data on the device; the privacy policy covers that.
   */
  profileLogoutDialogMessage: string;
  profileCancel: string;
  profileEditNickname: string;
  // My info page.
  myInfoTitle: string;
  myInfoUserId: string;
  myInfoNickname: string;
  myInfoPhone: string;
  myInfoRegisteredAt: string;
  myInfoLastLogin: string;
  /**
   * States that deleting the account removes the learning data on the server and on this device.
   * The privacy policy makes the same promise, so the two texts have to be changed together.
   */
  myInfoNote: string;
  // About page.
  aboutTitle: string;
  aboutVersion: string;
  aboutDescription: string;
  /**
   * The address is a parameter, so the translations hold no copy of it and a new address needs no
   * change in this table.
   */
  aboutContactLine: (address: string) => string;
  /**
   * Repeats the copied address, so the user can see what is now on the clipboard.
   */
  aboutCopied: (address: string) => string;
  /**
   * Covers the case where the device has no mail app; aboutFailedToOpenMail covers the case where
   * opening one fails.
   */
  aboutNoMailClient: string;
  aboutFailedToOpenMail: string;
  // Help and feedback page.
  feedbackTitle: string;
  feedbackHeading: string;
  feedbackDescription: string;
  feedbackType: string;
  /**
   * Label of one of four feedback types. The table holds just the visible names, so a new type
   * needs a new key here and a text in each variant.
   */
  feedbackTypeGeneral: string;
  feedbackTypeBug: string;
  feedbackTypeContent: string;
  feedbackTypeAccount: string;
  feedbackContentHint: string;
  /**
   * The hint itself says that the contact is optional, so there is a message for a contact that is
   * too long but none for an empty one.
   */
  feedbackContactHint: string;
  feedbackContentRequired: string;
  /**
   * The minimum of 2 is written into the text, while the maximum is passed to
   * feedbackContentTooLong. A new minimum therefore means editing the three strings.
   */
  feedbackContentTooShort: string;
  /**
   * The limit comes first and the present length second. Both are numbers, so the compiler does
   * not notice when a caller swaps them.
   */
  feedbackContentTooLong: (max: number, count: number) => string;
  /**
   * Takes just the limit, unlike the message for the content, which also tells the user the
   * present length.
   */
  feedbackContactTooLong: (max: number) => string;
  feedbackSubmit: string;
  feedbackSubmitting: string;
  feedbackSent: string;
  feedbackSubmitFailed: string;
}

/**
 * Full type, so the compiler demands each key. As zh is also the fallback for zh_TW, a text
 * changed here can show up there for a key that zh_TW omits.
 */
export const profileZh: ProfileTexts = {
  profileGuestHeading: 'Hi，快来登录吧',
  profileGuestSubheading: '登录后可查看学习记录和收藏',
  profileLogin: '登录',
  profileRegister: '注册',
  profileNone: '无',
  profileUserId: '用户ID',
  profileMyInfo: '我的信息',
  profileAccountSecurity: '账号与安全',
  profileMessageNotifications: '消息通知',
  profileHelpFeedback: '帮助与反馈',
  profileAbout: '关于',
  profileHint: '提示',
  profileSettingsUnderDevelopment: '设置功能开发中',
  profileLogOut: '退出登录',
  profileLogoutDialogTitle: '确认退出',
  profileLogoutDialogMessage: '确定要退出登录吗？',
  profileCancel: '取消',
  profileEditNickname: '编辑昵称',
  myInfoTitle: '我的信息',
  myInfoUserId: '用户ID',
  myInfoNickname: '昵称',
  myInfoPhone: '手机号',
  myInfoRegisteredAt: '注册时间',
  myInfoLastLogin: '最近登录',
  myInfoNote: '说明：昵称可以修改；删除账号会同时删除该账号在服务器和本设备上的全部学习数据。',
  aboutTitle: '关于我们',
  aboutVersion: '版本',
  aboutDescription: 'Hi Pelly 通过场景认词、规范笔画与书写练习，帮助孩子把词汇理解和写字能力一起练起来。',
  aboutContactLine: (address) => `有任何建议欢迎联系我们：${address}`,
  aboutCopied: (address) => `邮箱已复制：${address}`,
  aboutNoMailClient: '未检测到可用邮箱客户端',
  aboutFailedToOpenMail: '打开邮箱失败，请稍后重试',
  feedbackTitle: '帮助与反馈',
  feedbackHeading: '我们重视你的每一条建议',
  feedbackDescription: '请选择类型并描述问题，提交后管理员会在后台查看处理。',
  feedbackType: '反馈类型',
  feedbackTypeGeneral: '产品建议',
  feedbackTypeBug: '问题反馈',
  feedbackTypeContent: '内容纠错',
  feedbackTypeAccount: '账号问题',
  feedbackContentHint: '请详细描述你的问题或建议',
  feedbackContactHint: '联系方式（选填，例如手机号/邮箱）',
  feedbackContentRequired: '请填写反馈内容',
  feedbackContentTooShort: '反馈内容至少 2 个字符',
  // With 500 and 512 it says that at most 500 characters are allowed and there are now 512, so the
  // user can work out that 12 have to go. The count must be measured in the same way as the limit,
  // or the two numbers would not fit together.
  feedbackContentTooLong: (max, count) => `反馈内容最多 ${max} 个字，现在有 ${count} 个，请删减一些再提交`,
  feedbackContactTooLong: (max) => `联系方式最多 ${max} 个字符`,
  feedbackSubmit: '提交反馈',
  feedbackSubmitting: '提交中...',
  feedbackSent: '反馈提交成功，感谢你的建议',
  feedbackSubmitFailed: '提交失败，请稍后重试',
};

/**
 * Defines every key of the interface at present. Because of Partial, a key added to the interface
 * later can be forgotten here without an error, and the text would then come from zh.
 */
export const profileZhTw: Partial<ProfileTexts> = {
  profileGuestHeading: 'Hi，快來登入吧',
  profileGuestSubheading: '登入後可查看學習記錄和收藏',
  profileLogin: '登入',
  profileRegister: '註冊',
  profileNone: '無',
  profileUserId: '用戶ID',
  profileMyInfo: '我的信息',
  profileAccountSecurity: '賬號與安全',
  profileMessageNotifications: '消息通知',
  profileHelpFeedback: '幫助與反饋',
  profileAbout: '關於',
  profileHint: '提示',
  profileSettingsUnderDevelopment: '設置功能開發中',
  profileLogOut: '登出',
  profileLogoutDialogTitle: '確認退出',
  profileLogoutDialogMessage: '確定要登出嗎？',
  profileCancel: '取消',
  profileEditNickname: '編輯暱稱',
  myInfoTitle: '我的信息',
  myInfoUserId: '用戶ID',
  myInfoNickname: '暱稱',
  myInfoPhone: '手機號',
  myInfoRegisteredAt: '註冊時間',
  myInfoLastLogin: '最近登入',
  myInfoNote: '說明：暱稱可以修改；刪除帳號會同時刪除該帳號在伺服器和本裝置上的全部學習資料。',
  aboutTitle: '關於我們',
  aboutVersion: '版本',
  aboutDescription: 'Hi Pelly 通過場景認詞、規範筆畫與書寫練習，幫助孩子把詞彙理解和寫字能力一起練起來。',
  aboutContactLine: (address) => `有任何建議歡迎聯繫我們：${address}`,
  aboutCopied: (address) => `郵箱已複製：${address}`,
  aboutNoMailClient: '未檢測到可用郵箱客戶端',
  aboutFailedToOpenMail: '打開郵箱失敗，請稍後重試',
  feedbackTitle: '幫助與反饋',
  feedbackHeading: '我們重視你的每一條建議',
  feedbackDescription: '請選擇類型並描述問題，提交後管理員會在後臺查看處理。',
  feedbackType: '反饋類型',
  feedbackTypeGeneral: '產品建議',
  feedbackTypeBug: '問題反饋',
  feedbackTypeContent: '內容糾錯',
  feedbackTypeAccount: '賬號問題',
  feedbackContentHint: '請詳細描述你的問題或建議',
  feedbackContactHint: '聯繫方式（選填，例如手機號/郵箱）',
  feedbackContentRequired: '請填寫反饋內容',
  feedbackContentTooShort: '反饋內容至少 2 個字符',
  // Keeps the parameter order of the interface: limit, then present length. A translation may
  // place the numbers elsewhere in the sentence, but the parameters have to stay in this order.
  feedbackContentTooLong: (max, count) => `反饋內容最多 ${max} 個字，現在有 ${count} 個，請刪減一些再提交`,
  feedbackContactTooLong: (max) => `聯繫方式最多 ${max} 個字符`,
  feedbackSubmit: '提交反饋',
  feedbackSubmitting: '提交中...',
  feedbackSent: '反饋提交成功，感謝你的建議',
  feedbackSubmitFailed: '提交失敗，請稍後重試',
};

/**
 * Full type like zh, so a new key has to get its English text before the code compiles.
 */
export const profileEn: ProfileTexts = {
  profileGuestHeading: 'Hi, please login',
  profileGuestSubheading: 'Login to view learning records and favorites',
  profileLogin: 'Login',
  profileRegister: 'Register',
  profileNone: 'None',
  profileUserId: 'User ID',
  profileMyInfo: 'My Info',
  profileAccountSecurity: 'Account & Security',
  profileMessageNotifications: 'Message Notifications',
  profileHelpFeedback: 'Help & Feedback',
  profileAbout: 'About',
  profileHint: 'Hint',
  profileSettingsUnderDevelopment: 'Settings feature is under development',
  profileLogOut: 'Log Out',
  profileLogoutDialogTitle: 'Confirm Exit',
  profileLogoutDialogMessage: 'Are you sure you want to log out?',
  profileCancel: 'Cancel',
  profileEditNickname: 'Edit nickname',
  myInfoTitle: 'My Info',
  myInfoUserId: 'User ID',
  myInfoNickname: 'Nickname',
  myInfoPhone: 'Phone Number',
  myInfoRegisteredAt: 'Registered At',
  myInfoLastLogin: 'Last Login',
  myInfoNote: 'Note: The nickname can be changed. Deleting the account also deletes all of its learning data on the server and on this device.',
  aboutTitle: 'About Us',
  aboutVersion: 'Version',
  aboutDescription:
    'Hi Pelly helps children build vocabulary understanding and writing skills together through scene-based learning, stroke order practice, and writing exercises.',
  // The address comes last, after the colon, with no full stop behind it that could be taken for a
  // part of it.
  aboutContactLine: (address) => `If you have suggestions, contact us: ${address}`,
  aboutCopied: (address) => `Email copied: ${address}`,
  aboutNoMailClient: 'No available mail client detected',
  aboutFailedToOpenMail: 'Failed to open mail app. Please try again later',
  feedbackTitle: 'Help & Feedback',
  feedbackHeading: 'We value every suggestion you share',
  feedbackDescription: 'Please choose a type and describe your issue. After submission, admins will review it in the backend.',
  feedbackType: 'Feedback type',
  feedbackTypeGeneral: 'Product suggestion',
  feedbackTypeBug: 'Bug report',
  feedbackTypeContent: 'Content correction',
  feedbackTypeAccount: 'Account issue',
  feedbackContentHint: 'Please describe your issue or suggestion in detail',
  feedbackContactHint: 'Contact info (optional, e.g. phone/email)',
  feedbackContentRequired: 'Please enter feedback content',
  feedbackContentTooShort: 'Feedback content must be at least 2 characters',
  // The second number stands without a noun, "it has 512 now", so the sentence is right for any
  // count without a plural rule.
  feedbackContentTooLong: (max, count) => `Feedback can be at most ${max} characters; it has ${count} now. Please shorten it and submit again`,
  // The noun is fixed in the plural, which suits any limit above 1.
  feedbackContactTooLong: (max) => `Contact info can be at most ${max} characters`,
  feedbackSubmit: 'Submit Feedback',
  feedbackSubmitting: 'Submitting...',
  feedbackSent: 'Feedback submitted successfully. Thanks for your suggestion',
  feedbackSubmitFailed: 'Submit failed. Please try again later',
};
