import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../core/l10n/app_localizations';
import { currentL10n } from './current_l10n';

export { currentL10n };

/** Provided by the app root, which re-renders it when the locale changes. */
export const L10nContext = createContext<AppLocalizations | null>(null);

/** The text table for a view. Outside the app root (tests, portals) it falls back to the current table. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext) ?? currentL10n();
}
