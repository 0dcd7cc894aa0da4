import { type CommonTexts, commonEn, commonZh, commonZhTw } from './tables/common';
import { type AuthTexts, authEn, authZh, authZhTw } from './tables/auth';
import { type ProfileTexts, profileEn, profileZh, profileZhTw } from './tables/profile';
import { type HomeTexts, homeEn, homeZh, homeZhTw } from './tables/home';
import { type SceneListTexts, sceneListEn, sceneListZh, sceneListZhTw } from './tables/scene_list';
import { type InteractiveTexts, interactiveEn, interactiveZh, interactiveZhTw } from './tables/interactive';

export type AppLocalizations = CommonTexts &
  AuthTexts &
  ProfileTexts &
  HomeTexts &
  SceneListTexts &
  InteractiveTexts & { readonly localeName: string };

export interface LocaleLike {
  languageCode: string;
  countryCode?: string | null;
  scriptCode?: string | null;
}

export const AppLocalizationsZh: AppLocalizations = Object.freeze({
  localeName: 'zh',
  ...commonZh,
  ...authZh,
  ...profileZh,
  ...homeZh,
  ...sceneListZh,
  ...interactiveZh,
});

export const AppLocalizationsZhTw: AppLocalizations = Object.freeze({
  ...AppLocalizationsZh,
  ...commonZhTw,
  ...authZhTw,
  ...profileZhTw,
  ...homeZhTw,
  ...sceneListZhTw,
  ...interactiveZhTw,
  localeName: 'zh_TW',
});

export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...commonEn,
  ...authEn,
  ...profileEn,
  ...homeEn,
  ...sceneListEn,
  ...interactiveEn,
});

// Deprecated ISO codes are read as their replacements before comparing.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };
const COUNTRY_ALIASES: Record<string, string> = { DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD', BU: 'MM' };

export function canonicalLanguage(code: string): string {
  const c = code.toLowerCase();
  return LANGUAGE_ALIASES[c] ?? c;
}

export function canonicalCountry(code: string | null | undefined): string | null {
  if (!code) return null;
  const c = code.toUpperCase();
  return COUNTRY_ALIASES[c] ?? c;
}

export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const lang = canonicalLanguage(locale.languageCode);
  const country = canonicalCountry(locale.countryCode);
  if (lang === 'zh' && country === 'TW') return AppLocalizationsZhTw;
  if (lang === 'en') return AppLocalizationsEn;
  if (lang === 'zh') return AppLocalizationsZh;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${[locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_')}".`,
  );
}
