// Texts of the parent gate, the children's profiles, the password page and the daily limit.
// Every key must exist in zh and en; zh_TW falls back to zh for keys it does not define.
export interface FamilyTexts {
  gateTitle: string;
  /** The question, its two numbers written in words. */
  gateQuestion: (a: number, b: number) => string;
  gateLead: string;
  gateWrong: string;
  gateAnswer: string;
  gateDelete: string;
  gateOk: string;
  /**
   * Returns the plain numeral in zh and en, so the answer is shown in figures while the question
   * spells its two numbers out. zh_TW leaves this key out, because a numeral reads the same there.
   */
  gateDigit: (d: number) => string;
  childPickerTitle: string;
  childSwitch: (name: string) => string;
  childrenTitle: string;
  childrenAdd: string;
  childrenNameHint: string;
  /**
   * The range 1-20 is written into the string of each variant. If the accepted name length
   * changes, the three strings have to change with it.
   */
  childrenNameInvalid: string;
  childrenAvatar: string;
  /**
   * Takes an avatar key such as panda and gives the animal's name in the variant's language. A key
   * that the variant's avatar table lacks comes back unchanged.
   */
  childrenAvatarName: (key: string) => string;
  childrenAdded: string;
  childrenRemove: (name: string) => string;
  childrenRemoveTitle: string;
  /**
   * The text promises that the deletion is permanent and leaves the other children's data alone,
   * so it has to stay in step with what the deletion really does.
   */
  childrenRemoveMessage: (name: string) => string;
  childrenRemoveConfirm: string;
  childrenRemoved: string;
  childrenFirstNote: string;
  /**
   * The limit of 4 is plain text here and again in childrenFirstNote. A different limit means
   * editing both keys in all three variants.
   */
  childrenFull: string;
  passwordTitle: string;
  passwordOld: string;
  passwordNew: string;
  passwordConfirm: string;
  passwordSubmit: string;
  /**
   * Besides confirming the change, the text says that other devices must log in again. It holds as
   * long as a password change ends their sessions.
   */
  passwordChanged: string;
  passwordEnterOld: string;
  limitTitle: string;
  limitOff: string;
  limitMinutes: (m: number) => string;
  limitNote: string;
  /**
   * Has the same wording as restingMessage in each variant. They are separate keys, so an edit to
   * one has to be repeated in the other if they are to stay alike.
   */
  limitGoodbye: string;
  restingTitle: string;
  restingMessage: string;
  restingParent: string;
}

/**
 * The position in the list is the digit itself: ZH_DIGITS[7] is 七. It covers whole numbers from 0
 * to 9, and zh and zh_TW share it because these characters are the same in both scripts.
 */
const ZH_DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const EN_DIGITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/**
 * The three avatar tables use the same eight keys. A new avatar needs an entry in each; the
 * compiler does not notice a missing one, because the key type is any string.
 */
const AVATARS_ZH: Record<string, string> = { cat: '小猫', dog: '小狗', rabbit: '兔子', panda: '熊猫', fox: '狐狸', bear: '小熊', penguin: '企鹅', owl: '猫头鹰' };
const AVATARS_TW: Record<string, string> = { cat: '小貓', dog: '小狗', rabbit: '兔子', panda: '熊貓', fox: '狐狸', bear: '小熊', penguin: '企鵝', owl: '貓頭鷹' };
const AVATARS_EN: Record<string, string> = { cat: 'Cat', dog: 'Dog', rabbit: 'Rabbit', panda: 'Panda', fox: 'Fox', bear: 'Bear', penguin: 'Penguin', owl: 'Owl' };

export const familyZh: FamilyTexts = {
  gateTitle: '家长验证',
  // Both numbers must be whole and from 0 to 9, since they are used as list positions; 10 would
  // put "undefined" into the question. With 3 and 7 it reads 三乘以七等于几？, and the answer is 21.
  gateQuestion: (a, b) => `${ZH_DIGITS[a]}乘以${ZH_DIGITS[b]}等于几？`,
  gateLead: '请家长回答下面的问题',
  gateWrong: '答案不对，请再试一次',
  gateAnswer: '答案',
  gateDelete: '删除',
  gateOk: '确定',
  gateDigit: (d) => String(d),
  childPickerTitle: '谁在学习？',
  childSwitch: (name) => `换一个孩子（现在是${name}）`,
  childrenTitle: '孩子',
  childrenAdd: '添加孩子',
  childrenNameHint: '孩子的名字',
  childrenNameInvalid: '名字需为1-20个字符',
  childrenAvatar: '选一个头像',
  // The fallback to the key keeps the label from being empty: panda gives 熊猫, while a key without
  // an entry, say tiger, gives "tiger".
  childrenAvatarName: (k) => AVATARS_ZH[k] ?? k,
  childrenAdded: '已添加',
  childrenRemove: (name) => `删除${name}的资料`,
  childrenRemoveTitle: '删除孩子的资料？',
  childrenRemoveMessage: (name) => `${name}的学习记录、星星和书写记录将被永久删除，其他孩子的不受影响。`,
  childrenRemoveConfirm: '删除',
  childrenRemoved: '已删除',
  childrenFirstNote: '第一个孩子沿用账号原有的学习记录；最多 4 个孩子。',
  childrenFull: '最多可添加4个孩子',
  passwordTitle: '修改密码',
  passwordOld: '当前密码',
  passwordNew: '新密码',
  passwordConfirm: '确认新密码',
  passwordSubmit: '修改密码',
  passwordChanged: '密码已修改，其他设备需重新登录',
  passwordEnterOld: '请输入当前密码',
  limitTitle: '每日时长',
  limitOff: '不限制',
  limitMinutes: (m) => `${m} 分钟`,
  limitNote: '计入的是在场景里学习的时间。到时间后，Pelly 会说再见，首页显示休息画面，直到第二天或家长验证后。',
  limitGoodbye: '今天玩够啦，明天见！',
  restingTitle: 'Pelly 在休息',
  restingMessage: '今天玩够啦，明天见！',
  restingParent: '家长',
};

/**
 * Partial lets this table omit keys without a compiler error, so a key added to the interface has
 * to be checked here by hand. zh and en have the full type and fail to compile when a key is
 * missing.
 */
export const familyZhTw: Partial<FamilyTexts> = {
  gateTitle: '家長驗證',
  gateQuestion: (a, b) => `${ZH_DIGITS[a]}乘以${ZH_DIGITS[b]}等於幾？`,
  gateLead: '請家長回答下面的問題',
  gateWrong: '答案不對，請再試一次',
  gateAnswer: '答案',
  gateDelete: '刪除',
  gateOk: '確定',
  childPickerTitle: '誰在學習？',
  childSwitch: (name) => `換一個孩子（現在是${name}）`,
  childrenTitle: '孩子',
  childrenAdd: '新增孩子',
  childrenNameHint: '孩子的名字',
  childrenNameInvalid: '名字需為1-20個字元',
  childrenAvatar: '選一個頭像',
  childrenAvatarName: (k) => AVATARS_TW[k] ?? k,
  childrenAdded: '已新增',
  childrenRemove: (name) => `刪除${name}的資料`,
  childrenRemoveTitle: '刪除孩子的資料？',
  childrenRemoveMessage: (name) => `${name}的學習記錄、星星和書寫記錄將被永久刪除，其他孩子的不受影響。`,
  childrenRemoveConfirm: '刪除',
  childrenRemoved: '已刪除',
  childrenFirstNote: '第一個孩子沿用帳號原有的學習記錄；最多 4 個孩子。',
  childrenFull: '最多可新增4個孩子',
  passwordTitle: '修改密碼',
  passwordOld: '目前密碼',
  passwordNew: '新密碼',
  passwordConfirm: '確認新密碼',
  passwordSubmit: '修改密碼',
  passwordChanged: '密碼已修改，其他裝置需重新登入',
  passwordEnterOld: '請輸入目前密碼',
  limitTitle: '每日時長',
  limitOff: '不限制',
  limitMinutes: (m) => `${m} 分鐘`,
  limitNote: '計入的是在場景裡學習的時間。到時間後，Pelly 會說再見，首頁顯示休息畫面，直到第二天或家長驗證後。',
  limitGoodbye: '今天玩夠啦，明天見！',
  restingTitle: 'Pelly 在休息',
  restingMessage: '今天玩夠啦，明天見！',
  restingParent: '家長',
};

export const familyEn: FamilyTexts = {
  gateTitle: 'Parent check',
  // The same 0 to 9 bound applies to the English words: 6 and 8 give "What is six times eight?".
  gateQuestion: (a, b) => `What is ${EN_DIGITS[a]} times ${EN_DIGITS[b]}?`,
  gateLead: 'For grown-ups: please answer the question below',
  gateWrong: 'Not quite, please try again',
  gateAnswer: 'Answer',
  gateDelete: 'Delete',
  gateOk: 'OK',
  gateDigit: (d) => String(d),
  childPickerTitle: "Who's learning?",
  childSwitch: (name) => `Change child (now ${name})`,
  childrenTitle: 'Children',
  childrenAdd: 'Add a child',
  childrenNameHint: "Child's name",
  childrenNameInvalid: 'The name must be 1-20 characters',
  childrenAvatar: 'Pick a picture',
  childrenAvatarName: (k) => AVATARS_EN[k] ?? k,
  childrenAdded: 'Added',
  childrenRemove: (name) => `Delete ${name}'s profile`,
  childrenRemoveTitle: "Delete this child's profile?",
  childrenRemoveMessage: (name) => `${name}'s learning record, stars and writing will be deleted for good. The other children's stay.`,
  childrenRemoveConfirm: 'Delete',
  childrenRemoved: 'Deleted',
  childrenFirstNote: "The first child keeps the account's learning record so far; up to 4 children.",
  childrenFull: 'Up to 4 children can be added',
  passwordTitle: 'Change Password',
  passwordOld: 'Current password',
  passwordNew: 'New password',
  passwordConfirm: 'Confirm new password',
  passwordSubmit: 'Change Password',
  passwordChanged: 'Password changed; other devices must log in again',
  passwordEnterOld: 'Please enter the current password',
  limitTitle: 'Daily time',
  limitOff: 'No limit',
  // The abbreviation "min" serves one and many alike, so no plural choice is needed: "1 min", "30
  // min".
  limitMinutes: (m) => `${m} min`,
  limitNote: 'Time spent in the scenes counts. When the time is up, Pelly says goodbye and the home shows a resting screen until tomorrow or a parent check.',
  limitGoodbye: "That's all for today — see you tomorrow!",
  restingTitle: 'Pelly is resting',
  restingMessage: "That's all for today — see you tomorrow!",
  restingParent: 'Parent',
};
