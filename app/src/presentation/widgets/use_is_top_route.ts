import { appNavigator } from '../../core/navigation/app_navigator';
import { useRouteEntry } from '../routing/route_context';

/**
 * Whether this page is the one on top. A second tap that lands before the
 * next page covers this one must not open that page twice.
 */
export function useIsTopRoute(): () => boolean {
  const entry = useRouteEntry();
  return () => appNavigator.current?.id === entry.id;
}
