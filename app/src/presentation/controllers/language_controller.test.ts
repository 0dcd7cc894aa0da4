/*
 * Follows a locale from the saved preference or the device tag to the text table the app ends up
 * with. chooseLocale installs a fake platform, runs the controller's load and looks up the table,
 * so its cases cover the choice and the lookup together. Further groups call
 * lookupAppLocalizations and parseLocaleTag directly, and the last one checks the language tag of
 * the chosen table. The platform is global and is not put back, so a test that builds a controller
 * installs its own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  lookupAppLocalizations,
  type AppLocalizations,
  type LocaleLike,
} from '../../core/l10n/app_localizations';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/platform';
import { LanguageController, parseLocaleTag } from './language_controller';

// Puts console.log back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds one start-up from a saved value and a device locale. Leaving out saved keeps the key out
 * of the store, which is what sends the controller to the device language.
 */
async function chooseLocale(opts: { saved?: string | number; device: string; failOpen?: boolean }) {
  const p = createFakePlatform({
    locale: opts.device,
    preferenceValues: opts.saved === undefined ? {} : { selected_language: opts.saved },
  });
  // Must be set before the load below, which opens the preferences and then takes the error path.
  p.preferences.failOpen = opts.failOpen ?? false;
  setPlatform(p);
  const c = new LanguageController();
  // Awaited directly, since onInit starts the same load without returning its promise.
  await c._loadSavedLanguage();
  return lookupAppLocalizations(c.currentLocale);
}

describe('LanguageController picks the app locale at start', () => {
  // With nothing saved the device tag decides, and a script outranks a region: zh-HK gives the
  // Traditional table, but zh-Hans-HK the Simplified one. Tags such as fr match no supported
  // language and end on zh. A saved value that can be read wins over the device, so en_US on a
  // zh-CN device gives English.
  it.each<[string, { saved?: string | number; device: string; failOpen?: boolean }, AppLocalizations]>([
    ['no saved value, device zh', { device: 'zh' }, AppLocalizationsZh],
    ['no saved value, device zh-CN', { device: 'zh-CN' }, AppLocalizationsZh],
    ['no saved value, device zh-SG', { device: 'zh-SG' }, AppLocalizationsZh],
    ['no saved value, device zh-TW', { device: 'zh-TW' }, AppLocalizationsZhTw],
    ['no saved value, device zh-HK', { device: 'zh-HK' }, AppLocalizationsZhTw],
    ['no saved value, device zh-MO', { device: 'zh-MO' }, AppLocalizationsZhTw],
    ['no saved value, device zh-Hant-TW', { device: 'zh-Hant-TW' }, AppLocalizationsZhTw],
    ['no saved value, device zh-Hant', { device: 'zh-Hant' }, AppLocalizationsZhTw],
    ['no saved value, device zh-Hans-HK', { device: 'zh-Hans-HK' }, AppLocalizationsZh],
    ['no saved value, device en-GB', { device: 'en-GB' }, AppLocalizationsEn],
    ['no saved value, device fr', { device: 'fr' }, AppLocalizationsZh],
    ['no saved value, device ja_JP', { device: 'ja-JP' }, AppLocalizationsZh],
    ['saved en_US on a Chinese device', { saved: 'en_US', device: 'zh-CN' }, AppLocalizationsEn],
    ['saved en on a Japanese device', { saved: 'en', device: 'ja-JP' }, AppLocalizationsEn],
    ['saved zh_TW on an English device', { saved: 'zh_TW', device: 'en-US' }, AppLocalizationsZhTw],
    ['saved zh_CN on a Taiwan device', { saved: 'zh_CN', device: 'zh-TW' }, AppLocalizationsZh],
    // An unsupported saved value keeps zh and does not consult the device.
    ['saved fr on an English device', { saved: 'fr', device: 'en-US' }, AppLocalizationsZh],
    ['saved empty text on an English device', { saved: '', device: 'en-US' }, AppLocalizationsZh],
    // Unreadable values fall back to the device language.
    ['saved value of the wrong type, device en', { saved: 7, device: 'en-AU' }, AppLocalizationsEn],
    ['store that cannot open, device en', { device: 'en-US', failOpen: true }, AppLocalizationsEn],
  ])('%s', async (_name, opts, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Compared by identity, so the very table object must come back, not one with equal texts.
    expect(await chooseLocale(opts)).toBe(expected);
    // Just the rows whose preference cannot be read must log: a store that fails to open, or a
    // number where text is expected. The other rows do not check the log.
    if (opts.failOpen || typeof opts.saved === 'number') {
      expect(log.mock.calls.map((c) => String(c[0])).some((l) => l.startsWith('Error loading saved language: '))).toBe(true);
    }
  });

  // The device is en-US here, yet the constructor does not consult it; zh stands until the load
  // has run.
  it('starts as zh before the saved choice is read', () => {
    setPlatform(createFakePlatform({ locale: 'en-US' }));
    expect(new LanguageController().currentLocale.languageCode).toBe('zh');
  });
});

describe('lookupAppLocalizations', () => {
  // The lookup takes raw locales too: the code is matched without regard to case, and Hans with TW
  // still gives the Simplified table.
  it.each<[LocaleLike, AppLocalizations]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, AppLocalizationsZhTw],
    [{ languageCode: 'zh', countryCode: 'CN' }, AppLocalizationsZh],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, AppLocalizationsZhTw],
    [{ languageCode: 'zh', countryCode: 'SG' }, AppLocalizationsZh],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, AppLocalizationsZh],
    [{ languageCode: 'zh' }, AppLocalizationsZh],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
    [{ languageCode: 'EN' }, AppLocalizationsEn],
  ])('%o', (locale, expected) => {
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  it('names the locale it cannot serve', () => {
    // The lookup throws for a language it does not know. The controller avoids this by first
    // mapping the locale to one of its supported ones.
    expect(() => lookupAppLocalizations({ languageCode: 'ja', countryCode: 'JP' })).toThrow(/ja_JP/);
    // Deprecated codes are read as their replacements first: "iw" is Hebrew, still unsupported.
    expect(() => lookupAppLocalizations({ languageCode: 'iw' })).toThrow(/unsupported locale "iw"/);
  });

  it('falls back to simplified Chinese per key in the traditional table', () => {
    expect(AppLocalizationsZhTw.localeName).toBe('zh_TW');
    expect(AppLocalizationsZhTw.loading).toBe('載入中...');
    // Walks the keys of the Simplified table, so a text added there must also be reachable through
    // the Traditional one. The key is passed as the message, so a failure names it.
    for (const key of Object.keys(AppLocalizationsZh) as (keyof AppLocalizations)[]) {
      expect(AppLocalizationsZhTw[key], key).toBeDefined();
    }
  });
});

describe('parseLocaleTag', () => {
  // Absent parts must be null rather than undefined. Old codes are replaced while parsing: iw
  // becomes he, and the region DD becomes DE.
  it.each([
    ['zh-CN', { languageCode: 'zh', scriptCode: null, countryCode: 'CN' }],
    ['zh_Hant_HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['en', { languageCode: 'en', scriptCode: null, countryCode: null }],
    ['iw-IL', { languageCode: 'he', scriptCode: null, countryCode: 'IL' }],
    ['de-DD', { languageCode: 'de', scriptCode: null, countryCode: 'DE' }],
  ])('%s', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});

describe('the document language follows the chosen table', () => {
  // The tag belongs to the table, not to the device: zh-SG reads zh-CN, en-GB reads en, and fr
  // falls back to the Chinese table and so reads zh-CN.
  it.each([
    ['zh', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['en-GB', 'en'],
    ['fr', 'zh-CN'],
  ])('device %s → lang=%s', async (device, lang) => {
    expect((await chooseLocale({ device })).langTag).toBe(lang);
  });
});
