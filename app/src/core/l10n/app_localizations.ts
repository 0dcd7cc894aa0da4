/*
 * Merges the text tables of the app's areas into one frozen object per language variant, and picks
 * the variant for a locale. A lookup first normalises the language code, then tests for
 * Traditional Chinese, then for English and other Chinese, and throws for the rest. The variants
 * are built once, when the module loads, and every lookup hands out the same shared objects.
 */
import { type CommonTexts, commonEn, commonZh, commonZhTw } from './tables/common';
import { type AuthTexts, authEn, authZh, authZhTw } from './tables/auth';
import { type ProfileTexts, profileEn, profileZh, profileZhTw } from './tables/profile';
import { type HomeTexts, homeEn, homeZh, homeZhTw } from './tables/home';
import { type SceneListTexts, sceneListEn, sceneListZh, sceneListZhTw } from './tables/scene_list';
import { type InteractiveTexts, interactiveEn, interactiveZh, interactiveZhTw } from './tables/interactive';
import { type WritingTexts, writingEn, writingZh, writingZhTw } from './tables/writing';
import { type ErrorTexts, errorsEn, errorsZh, errorsZhTw } from './tables/errors';
import { type RecordTexts, recordEn, recordZh, recordZhTw } from './tables/record';
import { type AccountTexts, accountEn, accountZh, accountZhTw } from './tables/account';
import { type LegalTexts, legalEn, legalZh, legalZhTw } from './tables/legal';
import { type FamilyTexts, familyEn, familyZh, familyZhTw } from './tables/family';
import { type UpdateTexts, updateEn, updateZh, updateZhTw } from './tables/update';

/**
 * As an intersection, this type asks each variant for the keys of all areas, so a new area has to
 * be added here and spread into the variants below.
 */
export type AppLocalizations = CommonTexts &
  AuthTexts &
  ProfileTexts &
  HomeTexts &
  SceneListTexts &
  InteractiveTexts &
  WritingTexts &
  ErrorTexts &
  RecordTexts &
  AccountTexts &
  LegalTexts &
  FamilyTexts &
  UpdateTexts & {
    readonly localeName: string;
    /** The document language tag of the table ("zh-CN", "zh-Hant", "en"). */
    readonly langTag: string;
    /** Which catalogue texts the table shows: the Chinese, the Traditional or the English ones. */
    readonly contentLang: ContentLang;
  };

export type ContentLang = 'zh' | 'zh-Hant' | 'en';

/**
 * The parts may come in any letter case, since they are normalised before being compared.
 */
export interface LocaleLike {
  languageCode: string;
  countryCode?: string | null;
  scriptCode?: string | null;
}

/**
 * The area tables share one flat key space: if two define the same key, the one spread later wins.
 */
export const AppLocalizationsZh: AppLocalizations = Object.freeze({
  localeName: 'zh',
  langTag: 'zh-CN',
  contentLang: 'zh',
  ...commonZh,
  ...authZh,
  ...profileZh,
  ...homeZh,
  ...sceneListZh,
  ...interactiveZh,
  ...writingZh,
  ...errorsZh,
  ...recordZh,
  ...accountZh,
  ...legalZh,
  ...familyZh,
  ...updateZh,
});

/**
 * The Simplified texts are spread first and the partial Traditional tables over them, so a key
 * that those leave out keeps its Simplified text. The three tags must stay last, because the first
 * spread carries "zh", "zh-CN" and "zh", which would otherwise overwrite them.
 */
export const AppLocalizationsZhTw: AppLocalizations = Object.freeze({
  ...AppLocalizationsZh,
  ...commonZhTw,
  ...authZhTw,
  ...profileZhTw,
  ...homeZhTw,
  ...sceneListZhTw,
  ...interactiveZhTw,
  ...writingZhTw,
  ...errorsZhTw,
  ...recordZhTw,
  ...accountZhTw,
  ...legalZhTw,
  ...familyZhTw,
  ...updateZhTw,
  localeName: 'zh_TW',
  langTag: 'zh-Hant',
  contentLang: 'zh-Hant',
});

/**
 * There is no fallback spread here, so the English tables must be complete by themselves.
 */
export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  langTag: 'en',
  contentLang: 'en',
  ...commonEn,
  ...authEn,
  ...profileEn,
  ...homeEn,
  ...sceneListEn,
  ...interactiveEn,
  ...writingEn,
  ...errorsEn,
  ...recordEn,
  ...accountEn,
  ...legalEn,
  ...familyEn,
  ...updateEn,
});

// Deprecated ISO codes are read as their replacements before comparing.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };
/**
 * Kept apart from the language map because the same letters mean different things: "tl" is an old
 * language code, while "TL" is a current country code.
 */
const COUNTRY_ALIASES: Record<string, string> = { DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD', BU: 'MM' };

/**
 * Lower-casing comes first because the alias keys are lower case: "IW" becomes "iw" and then "he".
 * A code without an alias comes back lower-cased.
 */
export function canonicalLanguage(code: string): string {
  const c = code.toLowerCase();
  return LANGUAGE_ALIASES[c] ?? c;
}

/**
 * An empty string counts as no country, just like null.
 */
export function canonicalCountry(code: string | null | undefined): string | null {
  if (!code) return null;
  const c = code.toUpperCase();
  return COUNTRY_ALIASES[c] ?? c;
}

// Regions whose Chinese is written in Traditional characters.
const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

/** Traditional script by tag, or by region when the tag names no script. */
export function isTraditionalChinese(locale: LocaleLike): boolean {
  // Without this guard, English in Hong Kong (en, HK) would count as Traditional by its region.
  if (canonicalLanguage(locale.languageCode) !== 'zh') return false;
  const script = locale.scriptCode?.toLowerCase();
  // A named script beats the region: zh-Hans-HK is not Traditional, zh-Hant-CN is. Any other
  // script value falls through to the region.
  if (script === 'hant') return true;
  if (script === 'hans') return false;
  const country = canonicalCountry(locale.countryCode);
  return country !== null && TRADITIONAL_REGIONS.has(country);
}

export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const lang = canonicalLanguage(locale.languageCode);
  // This test must precede the plain "zh" one, which zh-TW would also match.
  if (isTraditionalChinese(locale)) return AppLocalizationsZhTw;
  if (lang === 'en') return AppLocalizationsEn;
  if (lang === 'zh') return AppLocalizationsZh;
  // The message shows the codes as given, leaving out absent parts: "fr" with country "FR" reads
  // "fr_FR".
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${[locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_')}".`,
  );
}
