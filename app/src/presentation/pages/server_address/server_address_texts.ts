// The address screen runs before the app's languages are loaded, so it carries its own texts.

export interface ServerAddressTexts {
  title: string;
  intro: string;
  label: string;
  placeholder: string;
  connect: string;
  checking: string;
  cancel: string;
  /**
   * Chosen when parsing reports the problem 'empty'; `invalid` covers every other parse problem.
   */
  empty: string;
  invalid: string;
  /**
   * Shown when the check gives this very reason; `notOurServer` covers the other failed checks.
   */
  unreachable: string;
  notOurServer: string;
  /**
   * This text and the next three belong to the warning view for a server without encryption.
   */
  httpTitle: string;
  httpWarning: string;
  httpUse: string;
  httpBack: string;
  changeServer: string;
}

/**
 * Also serves Chinese locales without a marker for traditional script. The type annotation makes
 * the compiler reject a language that lacks one of the texts.
 */
const zhCN: ServerAddressTexts = {
  title: '连接家庭服务器',
  intro: '请输入家里 Hi Pelly 服务器的地址，例如 192.168.1.20:8443。',
  label: '服务器地址',
  placeholder: '192.168.1.20:8443',
  connect: '连接',
  checking: '正在检查…',
  cancel: '取消',
  empty: '请输入服务器地址',
  invalid: '地址格式不正确，只需填写主机名和端口',
  unreachable: '无法连接到该服务器，请检查地址、网络和证书',
  notOurServer: '该地址上不是 Hi Pelly 服务器',
  httpTitle: '未加密的连接',
  httpWarning: '该服务器使用未加密的 HTTP，同一网络中的其他设备可能看到密码和学习记录。建议改用 HTTPS。',
  httpUse: '仍然使用',
  httpBack: '返回修改',
  changeServer: '更换服务器',
};

/**
 * Chosen for Chinese locales that name the Hant script or the region TW, HK or MO.
 */
const zhTW: ServerAddressTexts = {
  title: '連接家庭伺服器',
  intro: '請輸入家裡 Hi Pelly 伺服器的位址，例如 192.168.1.20:8443。',
  label: '伺服器位址',
  placeholder: '192.168.1.20:8443',
  connect: '連接',
  checking: '正在檢查…',
  cancel: '取消',
  empty: '請輸入伺服器位址',
  invalid: '位址格式不正確，只需填寫主機名稱和連接埠',
  unreachable: '無法連接到該伺服器，請檢查位址、網路和憑證',
  notOurServer: '該位址上不是 Hi Pelly 伺服器',
  httpTitle: '未加密的連線',
  httpWarning: '該伺服器使用未加密的 HTTP，同一網路中的其他裝置可能看到密碼和學習記錄。建議改用 HTTPS。',
  httpUse: '仍然使用',
  httpBack: '返回修改',
  changeServer: '更換伺服器',
};

/**
 * Doubles as the fallback for languages without texts of their own, so "fr-FR" gets these.
 */
const en: ServerAddressTexts = {
  title: 'Connect to your family server',
  intro: 'Enter the address of your Hi Pelly server at home, for example 192.168.1.20:8443.',
  label: 'Server address',
  placeholder: '192.168.1.20:8443',
  connect: 'Connect',
  checking: 'Checking…',
  cancel: 'Cancel',
  empty: 'Please enter the server address',
  invalid: 'That address is not valid: give only the host name and port',
  unreachable: 'Cannot reach that server. Check the address, the network and the certificate',
  notOurServer: 'That address is not a Hi Pelly server',
  httpTitle: 'Unencrypted connection',
  httpWarning: 'This server uses unencrypted HTTP: other devices on the network may see passwords and learning records. HTTPS is recommended.',
  httpUse: 'Use it anyway',
  httpBack: 'Go back',
  changeServer: 'Change server',
};

/** The texts for a locale such as "zh-CN", "zh-Hant-TW" or "en-GB". */
export function serverAddressTexts(locale: string): ServerAddressTexts {
  // Lower case lets the tests below match any spelling, such as "zh-hant" or "ZH-Hant".
  const l = locale.toLowerCase();
  // "zh-Hant-TW" and "zh-HK" give the traditional texts, "zh-CN" and a bare "zh" the simplified
  // ones.
  if (l.startsWith('zh')) return /hant|-tw|-hk|-mo/.test(l) ? zhTW : zhCN;
  return en;
}
