/*
 * Draws the navigator's stack as layers, one for each entry that has a page, and runs the browser
 * history mirror while mounted. A layer hands its entry to the page through context. The error
 * boundary sits outside Suspense: code still loading shows the indicator, while a failed load or a
 * render error reaches the boundary and replaces that layer's page alone.
 */
import { observer } from 'mobx-react-lite';
import { Component, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { appNavigator, type RouteEntry } from '../../core/navigation/app_navigator';
import { useL10n } from '../l10n';
import { AppLoadingIndicator } from '../widgets/app_loading_indicator';
import { HistoryMirror } from './history_mirror';
import { RouteEntryContext } from './route_context';

export interface NavigatorViewProps {
  pages: ReadonlyMap<string, ComponentType>;
}

function RouteLoading() {
  const t = useL10n();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppLoadingIndicator size={38} strokeWidth={3.2} label={t.loading} />
    </div>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useL10n();
  return (
    <div
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center', justifyContent: 'center' }}
    >
      <p style={{ margin: 0 }}>{t.pageLoadFailed}</p>
      <button type="button" className="hp-button" onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
}

// A page whose code fails to load (or that throws while rendering) must not take the whole app down.
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  /**
   * Only logs; the switch to the failure view comes from getDerivedStateFromError.
   */
  override componentDidCatch(error: unknown): void {
    console.error('❌ 页面渲染失败:', error);
  }
  override render(): ReactNode {
    // The failed flag is never cleared here. Retry reloads the whole document, so the in-memory
    // state of the other pages goes too.
    if (this.state.failed) return <PageLoadFailed onRetry={() => location.reload()} />;
    return this.props.children;
  }
}

/**
 * `animate` only seeds the state on the first render; later values are ignored.
 */
function RouteLayer({ entry, Page, covered, animate }: { entry: RouteEntry; Page: ComponentType; covered: boolean; animate: boolean }) {
  const [entering, setEntering] = useState(animate);
  return (
    <section
      className="hp-route-layer"
      data-route={entry.name}
      data-covered={covered}
      data-entering={entering}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      onAnimationEnd={(e) => {
        // React's animation events bubble, so an animation ending inside the page would otherwise
        // end the layer's entrance early.
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <RouteEntryContext.Provider value={entry}>
        <PageBoundary>
          <Suspense fallback={<RouteLoading />}>
            <Page />
          </Suspense>
        </PageBoundary>
      </RouteEntryContext.Provider>
    </section>
  );
}

/** Renders the navigator's stack; pages below the top stay mounted so they keep their state. */
export const NavigatorView = observer(function NavigatorView({ pages }: NavigatorViewProps) {
  const stack = appNavigator.stack;
  // Pages present at the first render appear at once; later ones slide in.
  const [initialIds] = useState(() => new Set(stack.map((e) => e.id)));

  // The empty dependency list keeps one mirror for the life of the view; a second one would write
  // each push to the history twice.
  useEffect(() => {
    const mirror = new HistoryMirror(appNavigator, window);
    mirror.start();
    return () => mirror.stop();
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {stack.map((entry, i) => {
        const Page = pages.get(entry.name);
        // A route without a page draws nothing, yet still counts as the top when deciding which
        // layers are covered.
        if (!Page) return null;
        return (
          <RouteLayer key={entry.id} entry={entry} Page={Page} covered={i < stack.length - 1} animate={!initialIds.has(entry.id)} />
        );
      })}
    </div>
  );
});
