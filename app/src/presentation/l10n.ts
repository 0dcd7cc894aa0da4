import { createContext, useContext } from 'react';
import { type AppLocalizations, AppLocalizationsZh, lookupAppLocalizations } from '../core/l10n/app_localizations';
import { registry } from '../core/di/registry';
import { LanguageController } from './controllers/language_controller';

/** The table of the app's current locale; zh until the language controller exists. */
export function currentL10n(): AppLocalizations {
  const lang = registry.tryFind(LanguageController);
  return lang ? lookupAppLocalizations(lang.currentLocale) : AppLocalizationsZh;
}

/** Provided by the app root, which re-renders it when the locale changes. */
export const L10nContext = createContext<AppLocalizations | null>(null);

/** The text table for a view. Outside the app root (tests, portals) it falls back to the current table. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext) ?? currentL10n();
}
