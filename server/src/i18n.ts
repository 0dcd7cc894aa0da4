/*
 * Holds the client-facing messages and picks the language to show them in. `pickLang` turns an
 * Accept-Language header into one of three languages, and `t` looks up a key in that language.
 * Simplified Chinese and English sit side by side here, while Traditional comes from its own
 * table. Both functions are pure and hold no state between requests.
 */
import { hantMessages, isHantTag } from './i18nHant.ts';

export type Lang = 'zh' | 'zh-Hant' | 'en';

/**
 * `as const` keeps the keys literal, and `MessageKey` is derived from them: a key added here must
 * also be added to the Traditional table.
 */
const messages = {
  ok: { zh: '成功', en: 'OK' },
  badRequest: { zh: '请求参数无效', en: 'Invalid request' },
  badJson: { zh: '请求体不是有效的 JSON', en: 'Request body is not valid JSON' },
  unsupportedMedia: { zh: '不支持的请求格式', en: 'Unsupported content type' },
  tooLarge: { zh: '请求体过大', en: 'Request body too large' },
  unauthorized: { zh: '请先登录', en: 'Please log in' },
  tokenInvalid: { zh: '登录已失效，请重新登录', en: 'Session is no longer valid, please log in again' },
  tokenExpired: { zh: '登录已过期，请重新登录', en: 'Session expired, please log in again' },
  forbidden: { zh: '无权访问其他用户的数据', en: "Access to another user's data is not allowed" },
  notFound: { zh: '资源不存在', en: 'Not found' },
  categoryNotFound: { zh: '分类不存在', en: 'Category not found' },
  sceneNotFound: { zh: '场景不存在', en: 'Scene not found' },
  phoneTaken: { zh: '该手机号已注册', en: 'This phone number is already registered' },
  uidTaken: { zh: '该用户ID已被使用', en: 'This user ID is already taken' },
  invalidPhone: { zh: '请输入有效的手机号', en: 'Please enter a valid phone number' },
  invalidPassword: {
    zh: '密码长度应在6-20位之间，且需包含字母和数字',
    en: 'Password must be 6-20 characters with letters and numbers',
  },
  invalidCredentials: { zh: '手机号或密码错误', en: 'Incorrect phone number or password' },
  feedbackTooShort: { zh: '反馈内容至少2个字', en: 'Feedback must be at least 2 characters' },
  rateLimited: { zh: '请求过于频繁，请稍后再试', en: 'Too many requests, please try again later' },
  internal: { zh: '服务器内部错误', en: 'Internal server error' },
  unstorableText: { zh: '文本中含有无法保存的字符，请删除后重试', en: 'The text contains a character that cannot be saved; please remove it and try again' },
  serverBusy: { zh: '服务器正忙，请稍后再试', en: 'The server is busy, please try again in a moment' },
  quotaExceeded: { zh: '这个账号保存的记录已达上限', en: 'This account has reached its storage limit' },
  storageUnavailable: { zh: '服务器暂时无法保存数据，请稍后再试', en: 'The server cannot save data right now, please try again later' },
  loggedOut: { zh: '已退出登录', en: 'Logged out' },
  wrongPassword: { zh: '密码不正确', en: 'The password is not correct' },
  nicknameInvalid: { zh: '昵称需为1-20个字符', en: 'The nickname must be 1-20 characters' },
  accountDeleted: { zh: '账号及其数据已删除', en: 'The account and its data were deleted' },
  childNameInvalid: { zh: '名字需为1-20个字符', en: 'The name must be 1-20 characters' },
  childrenFull: { zh: '最多可添加4个孩子', en: 'Up to 4 children can be added' },
  childNotFound: { zh: '没有这个孩子的资料', en: 'No such child profile' },
  firstChildStays: { zh: '第一个孩子的资料随账号保留，可在删除账号时一并删除', en: "The first child's profile stays with the account; deleting the account removes it" },
  passwordMismatch: { zh: '两次输入的密码不一致', en: 'Passwords do not match' },
  passwordChanged: { zh: '密码已修改，其他设备需重新登录', en: 'Password changed; other devices must log in again' },
} as const;

export type MessageKey = keyof typeof messages;

// Every key has its Traditional text: a missing one fails the typecheck here.
const hant: Record<MessageKey, string> = hantMessages;

export function t(key: MessageKey, lang: Lang): string {
  return lang === 'zh-Hant' ? hant[key] : messages[key][lang];
}

/** Chinese unless the Accept-Language header ranks English above Chinese. */
export function pickLang(header: string | string[] | undefined): Lang {
  // A header given as several values is joined into one list, as if sent on a single line.
  const raw = Array.isArray(header) ? header.join(',') : header;
  if (!raw) return 'zh';
  let best: { lang: Lang; q: number } | undefined;
  // Keeps the entry with the highest weight. For `en;q=0.8, zh-TW;q=0.9`, English leads with 0.8,
  // then `zh-tw` replaces it with 0.9 and the result is `zh-Hant`.
  for (const part of raw.split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    // Matching is by prefix, so `en-US` counts as English. Other tags, such as `fr` or `*`, give
    // undefined and are skipped whatever their weight.
    const lang: Lang | undefined = tag.startsWith('zh') ? (isHantTag(tag) ? 'zh-Hant' : 'zh') : tag.startsWith('en') ? 'en' : undefined;
    if (!lang) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a weight counts as 1, the HTTP default.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means "not acceptable" in HTTP, so it drops the entry. `q=abc` parses to NaN
    // and is dropped as well.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Strictly greater, so on equal weights the earlier entry stays: `en,zh` gives English,
    // `zh,en` Chinese.
    if (!best || q > best.q) best = { lang, q };
  }
  // Reached without a match when the header names only other languages, for example `fr`.
  return best?.lang ?? 'zh';
}
