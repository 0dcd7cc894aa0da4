import { type AppLocalizations, AppLocalizationsZh, lookupAppLocalizations } from '../core/l10n/app_localizations';
import { registry } from '../core/di/registry';
import { LanguageController } from './controllers/language_controller';

// Kept apart from the views' text context: controllers that start before the UI code has
// loaded read their texts here without pulling React in.

/** The table of the app's current locale; zh until the language controller exists. */
export function currentL10n(): AppLocalizations {
  const lang = registry.tryFind(LanguageController);
  return lang ? lookupAppLocalizations(lang.currentLocale) : AppLocalizationsZh;
}
