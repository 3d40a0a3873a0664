import { type ReactNode, Suspense, type UIEvent, useEffect, useRef, useState } from 'react';
import { mdiMagnify } from '@mdi/js';
import { CATEGORY_TYPE } from '../../constants/mediora_api_constants';
import type { MedioraItem as MedioraItemRecord } from '../../models/mediora/mediora_item';
import {
  APP_BAR_GRADIENT,
  APP_BAR_GRADIENT_BOTTOM,
  PRIMARY_COLOR,
  UNSELECTED_COLOR,
  velvioTheme,
} from '../../theme';
import { PILL_RING_CSS } from '../../tv/focus_ring';
import { type ShortcutMap, Shortcuts, singleActivator } from '../../toolkit/focus';
import { useNavigator } from '../../toolkit/navigator';
import type { SearchDelegate } from '../../toolkit/search';
import { PLAIN_BUTTON_CSS, addStaticStyles, typographyCss } from '../../toolkit/static_styles';
import { AppInit } from '../../widgets/app_init';
import { Glyph } from '../../widgets/glyph';
import { LoadingBar } from '../../widgets/loading_bar';
import { PlainIconButton } from '../../widgets/plain_icon_button';
import { screenPerPage } from '../../widgets/scrolling_mediora_items';
import { CatalogPage } from './catalog_page';
import { GenresPage, MedioraItemsPage } from './on_demand';

const HOME_TABS = ['Catalog', 'Genres', 'All'] as const;
const SEARCH_BUTTON_WIDTH = 40;
const PILL_HEIGHT = 24;
const TAB_BAR_HEIGHT = 48;
/** How long the pages must stay still before a swipe counts as ended on a page. */
const SWIPE_SETTLE_MS = 120;

/** Up from any tab goes to the search button, which sits above the last tab only. */
const TABS_UP_TO_SEARCH: ShortcutMap = [
  [
    singleActivator('ArrowUp'),
    (event) => {
      const bar = (event.target as Element | null)?.closest('.v-home-bar');
      const search = bar?.querySelector<HTMLElement>('.v-home-toolbar button[aria-label="Search"]');
      if (search === null || search === undefined) return false;
      search.focus();
      return true;
    },
  ],
];

export interface HomePageProps {
  /** The title search; a page made without one makes its own. */
  readonly searchDelegate?: SearchDelegate<MedioraItemRecord>;
}

/** The title search and its result grid load on demand, at the first press of "Search". */
const loadSearch = () =>
  Promise.all([import('../../toolkit/search'), import('./mediora_items_search_delegate')]);

function tabPage(index: number) {
  if (index === 0) return <CatalogPage />;
  if (index === 1) return <GenresPage />;
  return (
    <MedioraItemsPage categoryId={CATEGORY_TYPE.all} perPage={HomePage.getPerPageItemsCount()} />
  );
}

/** The Home tab: the product title, the search, and the Catalog, Genres and All tabs. */
export function HomePage({ searchDelegate }: HomePageProps) {
  const navigator = useNavigator();
  const delegate = useRef(searchDelegate);
  const openSearch = async () => {
    const [{ showSearch }, { _MedioraItemsSearchDelegate }] = await loadSearch();
    delegate.current ??= new _MedioraItemsSearchDelegate();
    await showSearch(navigator, delegate.current);
  };
  const [tabIndex, setTabIndex] = useState(0);
  const { isTV } = AppInit.of().appInitData;
  // Only the chosen tab's page is built, afresh at each choice, and loaded when first chosen.
  const page = (
    <Suspense key={tabIndex} fallback={<LoadingBar />}>
      {tabPage(tabIndex)}
    </Suspense>
  );
  return (
    <div className="v-home">
      <header className="v-home-bar">
        <div className="v-home-toolbar">
          <div className="v-home-balance" />
          <h1 className="v-home-title">{'Velvio'.toUpperCase()}</h1>
          <PlainIconButton
            tooltip="Search"
            // A search that cannot load (no network) leaves the page as it is.
            onClick={() => void openSearch().catch(() => undefined)}
          >
            <Glyph path={mdiMagnify} size={24} />
          </PlainIconButton>
        </div>
        {/* A tab bar of plain buttons: the TV's arrow keys move the focus, not a roving tab index. */}
        <Shortcuts shortcuts={TABS_UP_TO_SEARCH}>
          <div role="tablist" aria-label="Home sections" className="v-home-tabs">
            {HOME_TABS.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`home-tab-${index}`}
                aria-selected={index === tabIndex}
                aria-controls="home-tab-panel"
                className="v-home-tab"
                onClick={() => setTabIndex(index)}
              >
                <span>{label}</span>
              </button>
            ))}
          </div>
        </Shortcuts>
      </header>
      {isTV ? (
        <div
          role="tabpanel"
          id="home-tab-panel"
          aria-labelledby={`home-tab-${tabIndex}`}
          className="v-home-panel"
        >
          {page}
        </div>
      ) : (
        <SwipePages tabIndex={tabIndex} select={setTabIndex}>
          {page}
        </SwipePages>
      )}
    </div>
  );
}

interface SwipePagesProps {
  readonly tabIndex: number;
  readonly select: (index: number) => void;
  readonly children: ReactNode;
}

/**
 * A phone's tab pages side by side, one screen wide each, snapping to a page: a sideways swipe
 * moves to the next or previous tab. Only the chosen tab's slot holds its page; the tab changes
 * once a swipe has come to rest, so a page passed over is never built.
 */
function SwipePages({ tabIndex, select, children }: SwipePagesProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A tap on a tab brings its page into view.
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const left = tabIndex * pages.clientWidth;
    if (Math.abs(pages.scrollLeft - left) >= 1) pages.scrollTo?.({ left, behavior: 'smooth' });
  }, [tabIndex]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const pages = event.currentTarget;
    if (event.target !== pages) return;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (pages.clientWidth === 0) return;
      const index = Math.round(pages.scrollLeft / pages.clientWidth);
      // Only a resting page that lines up with a slot is a tab; one still moving is not.
      if (Math.abs(pages.scrollLeft - index * pages.clientWidth) < 2) select(index);
    }, SWIPE_SETTLE_MS);
  };

  return (
    <div
      ref={pagesRef}
      role="tabpanel"
      id="home-tab-panel"
      aria-labelledby={`home-tab-${tabIndex}`}
      className="v-home-panel v-home-pages"
      onScroll={onScroll}
    >
      {HOME_TABS.map((label, index) => (
        <div key={label} className="v-home-page">
          {index === tabIndex ? children : null}
        </div>
      ))}
    </div>
  );
}

// The first screen of every start: fixed sheets, not styled components (see static_styles).
// The bar is the theme's app bar: its gradient, elevation 4 and a 56 high toolbar (48 on a
// landscape phone, 64 from 600 wide), padded 16 (24 from 600 wide).
addStaticStyles(
  'home-page',
  `.v-home { display: flex; flex-direction: column; height: 100%; }
.v-home-bar {
  display: flex; flex-direction: column; flex-shrink: 0; box-sizing: border-box; width: 100%;
  position: relative; z-index: 1100; color: #fff;
  background-color: ${APP_BAR_GRADIENT_BOTTOM}; background-image: ${APP_BAR_GRADIENT};
  box-shadow: ${velvioTheme.shadows[4]};
}
.v-home-toolbar {
  position: relative; display: flex; align-items: center; min-height: 56px; padding: 0 16px;
}
@media (orientation: landscape) { .v-home-toolbar { min-height: 48px; } }
@media (min-width: 600px) { .v-home-toolbar { min-height: 64px; padding: 0 24px; } }
.v-home-balance { width: ${SEARCH_BUTTON_WIDTH}px; flex: none; }
.v-home-title {
  flex: 1; margin: 0; text-align: center; overflow: hidden; text-overflow: ellipsis;
  white-space: nowrap; ${typographyCss(velvioTheme.typography.h5)}
}
.v-home-tabs { display: flex; height: ${TAB_BAR_HEIGHT}px; }
.v-home-tab {
  ${PLAIN_BUTTON_CSS} flex: 1; display: inline-flex; align-items: center;
  justify-content: center; padding: 0;
}
.v-home-tab > span {
  display: inline-flex; align-items: center; box-sizing: border-box; height: ${PILL_HEIGHT}px;
  padding: 4px 20px; margin: 5px; border-radius: 100px; font-size: 14px; position: relative;
  color: ${UNSELECTED_COLOR};
}
.v-home-tab[aria-selected="true"] > span {
  background-color: #ffffff; color: ${PRIMARY_COLOR}; font-weight: 700;
}
.v-home-tab:focus-visible > span::after { ${PILL_RING_CSS} }
.v-home-panel { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.v-home-pages {
  flex-direction: row; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory;
  overscroll-behavior-x: contain; scrollbar-width: none;
}
.v-home-pages::-webkit-scrollbar { display: none; }
.v-home-page {
  flex: 0 0 100%; width: 100%; min-width: 0; display: flex; flex-direction: column;
  scroll-snap-align: start; scroll-snap-stop: always;
}`,
);

/** Items per page of the grids opened from the home area: the screen area over one cell's. */
HomePage.getPerPageItemsCount = screenPerPage;
