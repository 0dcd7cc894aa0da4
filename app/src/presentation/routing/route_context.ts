import { createContext, useContext } from 'react';
import type { RouteEntry } from '../../core/navigation/app_navigator';

/** The stack entry a page is rendered for; provided by the navigator view. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry() used outside a route page');
  return entry;
}
