/*
 * Shows the categories as cards in a sideways scrolling row, or a loading, error or empty view in
 * its place. The page takes a HomeController through a lease for as long as it is mounted and
 * hands it to CategoryListArea, which redraws when the observed controller state changes. The
 * measured size of the list area, estimated before the first measurement, decides the card
 * geometry. The area also reports the first screen as ready once it has something final to show,
 * and a tap on a card opens that category's scene list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import type { HomeController } from '../../controllers/home_controller';
import { useL10n } from '../../l10n';
import { AppLoadingWidget } from '../../widgets/app_loading_widget';
import { CategoryCard } from '../../widgets/category_card';
import { CenteredColumn, ErrorPanel } from '../../widgets/state_views';
import { markFirstScreenReady } from '../../routing/first_screen';
import { useElementSize } from '../../widgets/use_element_size';
import { screenMetrics } from '../../../core/utils/screen';
import { useIsTopRoute } from '../../widgets/use_is_top_route';
import { computeCategoryLayout } from './category_layout';
import { acquireHomeController } from './home_controller_lease';

function useHomeController(): HomeController {
  // The initializer function keeps one lease for the life of the component; a plain call here
  // would acquire again on every render.
  const [lease] = useState(() => acquireHomeController());
  useEffect(() => () => lease.release(), [lease]);
  return lease.controller;
}

// The list area is the screen less the page's padding and the top bar's row (safe-area insets
// are 0 on most tablets; where they are not, the first measurement corrects it).
const estimateListArea = () => ({ width: Math.max(0, screenMetrics.width - 25), height: Math.max(0, screenMetrics.height - 100) });

/**
 * Hides the scrollbar by both the standard property and the WebKit pseudo-element, since browsers
 * differ in which they honour.
 */
const ROW_CSS = `.hp-category-row { scrollbar-width: none; } .hp-category-row::-webkit-scrollbar { display: none; }`;

/** The category list: a horizontal row of cards under the top bar's space. */
export const InteractiveImageHomePage = observer(function InteractiveImageHomePage() {
  const controller = useHomeController();
  return (
    <main
      style={{
        ...PellyUiDecor.pageBackgroundDecor,
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingLeft: 'max(15px, env(safe-area-inset-left, 0px))',
        paddingTop: 'max(20px, env(safe-area-inset-top, 0px))',
        paddingRight: 'max(10px, env(safe-area-inset-right, 0px))',
        paddingBottom: 'max(20px, env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 'none', height: 60 }} />
      <CategoryListArea controller={controller} />
    </main>
  );
});

const CategoryListArea = observer(function CategoryListArea({ controller }: { controller: HomeController }) {
  const t = useL10n();
  const areaRef = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(areaRef, estimateListArea);
  // isTop is called when a card is tapped, not during render, so the answer is current; a false
  // result drops the tap without pushing a route.
  const isTop = useIsTopRoute();
  // Error and empty views need no measurement, but cards do: with categories loaded and a width of
  // 0 the body is null, so the screen doesn't count as settled until a positive width arrives.
  const settled = !controller.isLoading && (controller.errorMessage !== '' || controller.categories.length === 0 || width > 0);
  useEffect(() => {
    if (settled) markFirstScreenReady();
  }, [settled]);

  let body: React.ReactNode;
  if (controller.isLoading) {
    body = <AppLoadingWidget message={t.homeLoading} />;
  } else if (controller.errorMessage) {
    // An error is tested before the categories, so its panel replaces the row even if the
    // controller still holds some.
    body = (
      <ErrorPanel
        title={t.homeErrorTitle}
        message={controller.errorMessage}
        retryLabel={t.homeRetry}
        onRetry={() => void controller.refreshCategories()}
      />
    );
  } else if (controller.categories.length > 0) {
    // For an area of 1000 by 600 the card is 518 high and about 403 wide with a gap of 28. At 375
    // by 700 the width limit applies: 262.5 wide, 337.5 high, gap 22.
    const layout = computeCategoryLayout(width, height);
    body =
      width > 0 ? (
        <div
          className="hp-category-row"
          role="list"
          aria-label={t.homeCategoryList}
          // A mouse wheel scrolls the row sideways; touch pans it natively.
          onWheel={(e) => {
            // Only mainly vertical wheel movement is redirected; a sideways gesture already
            // scrolls the row natively and would otherwise be counted twice.
            if (Math.abs(e.deltaY) > Math.abs(e.deltaX)) e.currentTarget.scrollLeft += e.deltaY;
          }}
          style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center', gap: layout.gap, touchAction: 'pan-x' }}
        >
          <style href="hp-category-row" precedence="default">
            {ROW_CSS}
          </style>
          {controller.categories.map((c) => (
            <div role="listitem" key={c.id} style={{ flex: 'none', display: 'flex' }}>
              <CategoryCard
                category={c}
                width={layout.cardWidth}
                height={layout.cardHeight}
                onTap={() => isTop() && void appNavigator.push('/scene_list', c)}
              />
            </div>
          ))}
        </div>
      ) : null;
  } else {
    body = (
      <CenteredColumn>
        <CategoryOutlineIcon size={64} color="#bdbdbd" />
        <div style={{ fontSize: '1rem', color: '#6d4c41' }}>{t.homeEmptyList}</div>
      </CenteredColumn>
    );
  }
  // This element is rendered in every state, so the ref has a node to measure while the list is
  // still loading. It is also the positioned ancestor that the absolutely placed row fills.
  return (
    <div ref={areaRef} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {body}
    </div>
  );
});

function CategoryOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="m12 2l-5.5 9h11zm0 3.84L13.93 9h-3.87zM17.5 13c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5s4.5-2.01 4.5-4.5s-2.01-4.5-4.5-4.5m0 7a2.5 2.5 0 0 1 0-5a2.5 2.5 0 0 1 0 5M3 21.5h8v-8H3zm2-6h4v4H5z"
      />
    </svg>
  );
}

export default InteractiveImageHomePage;
