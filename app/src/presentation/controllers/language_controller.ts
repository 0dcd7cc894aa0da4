import { action, makeObservable, observableRef } from 'mobx';
import { canonicalCountry, canonicalLanguage, isTraditionalChinese, type LocaleLike } from '../../core/l10n/app_localizations';
import { platform } from '../../platform/platform';

export interface AppLocale extends LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

export const SELECTED_LANGUAGE_KEY = 'selected_language';

const zh: AppLocale = Object.freeze({ languageCode: 'zh' });
const zhHant: AppLocale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hant' });
const en: AppLocale = Object.freeze({ languageCode: 'en' });

/** Reads a BCP 47 tag or an underscore form ("zh-Hant-HK", "en_GB") into its parts. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const languageCode = canonicalLanguage(parts[0] ?? 'und');
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const p of parts.slice(1)) {
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(p)) {
      scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    } else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(p)) {
      countryCode = canonicalCountry(p);
    }
  }
  return { languageCode, scriptCode, countryCode };
}

/** Chooses the app's locale once at start: the saved choice, else the device language. */
export class LanguageController {
  static readonly supportedLocales: readonly AppLocale[] = [zh, zhHant, en];

  currentLocale: AppLocale = zh;

  constructor() {
    makeObservable<LanguageController, '_setLocale'>(this, {
      currentLocale: observableRef,
      _setLocale: action,
    });
  }

  onInit(): void {
    void this._loadSavedLanguage();
  }

  /** Visible for tests (the init hook starts it without waiting). */
  async _loadSavedLanguage(): Promise<void> {
    try {
      const prefs = await platform().preferences.open();
      const saved = prefs.getString(SELECTED_LANGUAGE_KEY);
      if (saved === null) {
        this._setSystemLanguage();
        return;
      }
      const code = saved.split(/[-_]/)[0];
      // An unsupported saved value is ignored on purpose; the device is not consulted then.
      if (LanguageController.supportedLocales.some((l) => l.languageCode === code)) {
        this._setLocale(LanguageController._findSupportedLocale(parseLocaleTag(saved)));
      }
    } catch (e) {
      console.log(`Error loading saved language: ${String(e)}`);
      this._setSystemLanguage();
    }
  }

  private _setSystemLanguage(): void {
    let device: AppLocale;
    try {
      device = parseLocaleTag(platform().deviceLocale());
    } catch {
      device = zh;
    }
    this._setLocale(LanguageController._findSupportedLocale(device));
  }

  /** zh-TW, zh-HK, zh-MO and zh-Hant read Traditional; any other Chinese Simplified; English English; the rest zh. */
  static _findSupportedLocale(locale: LocaleLike): AppLocale {
    if (isTraditionalChinese(locale)) return zhHant;
    const lang = canonicalLanguage(locale.languageCode);
    return lang === 'en' ? en : zh;
  }

  private _setLocale(locale: AppLocale): void {
    this.currentLocale = locale;
  }
}
