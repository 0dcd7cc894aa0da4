// The user agreement and the privacy policy, in the app's three variants. Each is a
// list of sections; `mail` is the contact address of the about page.
export interface LegalSection {
  /**
   * Headings carry no number or id. A section is known by its place in the list, so the order
   * should match across the three variants.
   */
  heading: string;
  /**
   * Plain text in one paragraph, with no markup. The contact sections are the ones that build it
   * from a template, to insert the address.
   */
  body: string;
}

export interface LegalTexts {
  /**
   * Label and date form one fixed string in each variant; nothing computes the date. When the
   * terms or the policy change, update it in all three.
   */
  legalUpdated: string;
  /** The open-source licences page: its title, its lead line and the control that shows a text. */
  legalLicences: string;
  /**
   * Says that fonts, stroke-order data and pictures come from open-source projects. If another
   * kind of material is added, this sentence has to name it as well.
   */
  legalLicencesLead: string;
  legalLicenceShow: string;
  /**
   * Stands in for the licence text when that cannot be opened, and asks the reader to try again
   * online.
   */
  legalLicenceUnavailable: string;
  /**
   * A function and not a constant, because the last section contains the contact address. Each
   * call builds a new array with new objects, so two results are never the same reference even for
   * the same address.
   */
  legalTermsSections: (mail: string) => LegalSection[];
  /**
   * Built in the same way as the terms. Its statements describe what the app and the server store,
   * so a change to stored data, retention or logout has to be reflected here in all three
   * variants.
   */
  legalPrivacySections: (mail: string) => LegalSection[];
}

/**
 * Has the full type, so a missing key is a compiler error. The compiler does not compare the
 * number or the content of the sections with the other variants.
 */
export const legalZh: LegalTexts = {
  legalUpdated: '更新日期：2026年12月20日',
  legalLicences: '开源许可',
  legalLicencesLead: '应用里的字体、笔顺数据和图画来自以下开源项目，按各自的许可使用。',
  legalLicenceShow: '查看许可全文',
  legalLicenceUnavailable: '许可全文暂时无法打开，请联网后再试。',
  // Six sections, in the same order as in zh_TW and en: account, offer, duties, no advertising,
  // deletion, contact. Adding or moving one here means doing the same in the other two.
  legalTermsSections: (mail) => [
    { heading: '账号属于家长', body: 'Hi Pelly 是给孩子使用的识字和书写应用。账号由家长或监护人用自己的手机号注册并管理，孩子在家长的陪伴下使用。注册即表示您是孩子的家长或监护人，并同意本协议。' },
    { heading: '我们提供什么', body: '图画场景里的词语、读音、笔顺和书写练习，以及记录学习进度的学习记录。内容会不断更新，个别功能可能调整或下线。' },
    { heading: '您的责任', body: '请妥善保管密码，不要把账号借给他人。请勿用技术手段干扰服务或获取他人的数据。反馈中请不要填写与问题无关的个人信息。' },
    { heading: '没有广告和付费', body: '应用内没有广告，也没有应用内购买。我们不会向孩子推送营销信息。' },
    { heading: '删除账号', body: '您可以随时在“我的信息”里删除账号，账号和全部学习数据会被永久删除。' },
    { heading: '联系我们', body: `对本协议有任何疑问，请写信至 ${mail}。` },
  ],
  // The deletion section quotes the labels 个人信息 and 我的信息, which are also the zh texts of
  // homeProfileButton and profileMyInfo. Renaming those labels would leave this path pointing at
  // names the user cannot find.
  legalPrivacySections: (mail) => [
    { heading: '我们保存什么', body: '账号：手机号、昵称、注册和最近登录时间，以及经过加盐哈希处理的密码（我们不保存密码原文）。学习进度：每个场景学会的词语、获得的星星和学习时长。反馈：您提交的内容和选填的联系方式。我们不收集孩子的姓名、照片、录音或位置。' },
    { heading: '为什么保存', body: '手机号和密码用于登录；学习进度用于在不同设备上继续学习并显示学习记录；反馈用于改进应用。我们不出售数据，不用于广告，也不与第三方共享，除非法律要求。' },
    { heading: '本设备上保存什么', body: '登录凭证加密保存；学习进度、已下载的读音和图片缓存保存在本设备上，以便离线使用。退出登录会清除登录凭证和账号信息。' },
    { heading: '保存多久', body: '账号数据保存到您删除账号为止。登录凭证在到期后失效。删除账号后，服务器上的账号、学习进度、登录凭证和反馈会立即删除。' },
    { heading: '如何删除', body: '打开“个人信息”→“我的信息”→“删除账号”，输入密码确认即可。本设备上该账号的学习进度也会一并清除。' },
    { heading: '联系我们', body: `如需查询或更正数据，或对隐私有任何疑问，请写信至 ${mail}。` },
  ],
};

/**
 * A key holds a complete list, so the fallback to zh can replace a whole document but cannot fill
 * in a single section that is missing from a list given here.
 */
export const legalZhTw: Partial<LegalTexts> = {
  legalUpdated: '更新日期：2026年12月20日',
  legalLicences: '開源授權',
  legalLicencesLead: '應用程式裡的字型、筆順資料和圖畫來自以下開源專案，依各自的授權使用。',
  legalLicenceShow: '查看授權全文',
  legalLicenceUnavailable: '授權全文暫時無法開啟，請連線後再試。',
  legalTermsSections: (mail) => [
    { heading: '帳號屬於家長', body: 'Hi Pelly 是給孩子使用的識字和書寫應用程式。帳號由家長或監護人用自己的手機號註冊並管理，孩子在家長的陪伴下使用。註冊即表示您是孩子的家長或監護人，並同意本協議。' },
    { heading: '我們提供什麼', body: '圖畫場景裡的詞語、讀音、筆順和書寫練習，以及記錄學習進度的學習記錄。內容會不斷更新，個別功能可能調整或下線。' },
    { heading: '您的責任', body: '請妥善保管密碼，不要把帳號借給他人。請勿用技術手段妨礙服務或取得他人的資料。回饋中請不要填寫與問題無關的個人資訊。' },
    { heading: '沒有廣告和付費', body: '應用程式內沒有廣告，也沒有應用程式內購買。我們不會向孩子推送行銷資訊。' },
    { heading: '刪除帳號', body: '您可以隨時在「我的資訊」裡刪除帳號，帳號和全部學習資料會被永久刪除。' },
    { heading: '聯絡我們', body: `對本協議有任何疑問，請寫信至 ${mail}。` },
  ],
  // The path in the deletion section uses the zh_TW labels of homeProfileButton and profileMyInfo,
  // 個人信息 and 我的信息, and has to change together with them.
  legalPrivacySections: (mail) => [
    { heading: '我們保存什麼', body: '帳號：手機號、暱稱、註冊和最近登入時間，以及經過加鹽雜湊處理的密碼（我們不保存密碼原文）。學習進度：每個場景學會的詞語、獲得的星星和學習時長。回饋：您提交的內容和選填的聯絡方式。我們不收集孩子的姓名、照片、錄音或位置。' },
    { heading: '為什麼保存', body: '手機號和密碼用於登入；學習進度用於在不同裝置上繼續學習並顯示學習記錄；回饋用於改進應用程式。我們不出售資料，不用於廣告，也不與第三方分享，除非法律要求。' },
    { heading: '本裝置上保存什麼', body: '登入憑證加密保存；學習進度、已下載的讀音和圖片快取保存在本裝置上，以便離線使用。登出會清除登入憑證和帳號資訊。' },
    { heading: '保存多久', body: '帳號資料保存到您刪除帳號為止。登入憑證在到期後失效。刪除帳號後，伺服器上的帳號、學習進度、登入憑證和回饋會立即刪除。' },
    { heading: '如何刪除', body: '打開「個人信息」→「我的信息」→「刪除帳號」，輸入密碼確認即可。本裝置上該帳號的學習進度也會一併清除。' },
    { heading: '聯絡我們', body: `如需查詢或更正資料，或對隱私有任何疑問，請寫信至 ${mail}。` },
  ],
};

export const legalEn: LegalTexts = {
  legalUpdated: 'Last updated: 20 December 2026',
  legalLicences: 'Open-source licences',
  legalLicencesLead: "The app's fonts, stroke-order data and pictures come from these open-source projects, used under their licences.",
  legalLicenceShow: 'Show the full licence',
  legalLicenceUnavailable: 'The licence text cannot be opened right now; please try again online.',
  // The section on deletion sends the reader to My Info, which is the English text of
  // profileMyInfo. Keep the two the same.
  legalTermsSections: (mail) => [
    { heading: 'The account belongs to a parent', body: 'Hi Pelly is a vocabulary and writing app for children. The account is registered and managed by a parent or guardian with their own phone number, and children use the app with them. By registering you confirm that you are the child\'s parent or guardian and agree to these terms.' },
    { heading: 'What we offer', body: 'Words, sounds, stroke order and writing practice in illustrated scenes, and a learning record of the progress. The content keeps growing; single features may change or be withdrawn.' },
    { heading: 'Your part', body: 'Keep the password safe and do not share the account. Do not interfere with the service by technical means or try to reach other people\'s data. Please keep personal details that the matter does not need out of feedback.' },
    { heading: 'No ads, no payments', body: 'The app shows no advertising and has no in-app purchases. We send no marketing to children.' },
    { heading: 'Deleting the account', body: 'You can delete the account at any time under My Info; the account and all its learning data are deleted for good.' },
    { heading: 'Contact', body: `Questions about these terms: write to ${mail}.` },
  ],
  // Carries the same six statements as the Chinese lists: what is kept, why, what stays on the
  // device, for how long, how to delete, and contact. The wording may differ, but the promises
  // must not.
  legalPrivacySections: (mail) => [
    { heading: 'What we keep', body: 'Account: phone number, nickname, times of registration and last login, and the password as a salted hash (never the password itself). Progress: the words learned in each scene, the stars earned and the time spent. Feedback: what you send and the optional contact details. We do not collect a child\'s name, photos, voice or location.' },
    { heading: 'Why', body: 'The phone number and password let you log in; the progress lets learning continue on another device and fills the learning record; feedback helps us improve the app. We do not sell data, use it for advertising or share it with third parties, unless the law requires it.' },
    { heading: 'What stays on this device', body: 'The login credential, encrypted; the progress and the downloaded sounds and pictures, so the app works offline. Logging out removes the credential and the account details.' },
    { heading: 'For how long', body: 'Account data is kept until you delete the account. Login credentials stop working when they expire. When the account is deleted, its account record, progress, credentials and feedback are removed from the server at once.' },
    { heading: 'How to delete', body: 'Open Personal Info → My Info → Delete account and confirm with the password. The account\'s progress on this device is cleared as well.' },
    { heading: 'Contact', body: `To see or correct your data, or with any question about privacy, write to ${mail}.` },
  ],
};
