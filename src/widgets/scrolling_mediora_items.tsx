import {
  type CSSProperties,
  type FocusEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { Theme } from '@mui/material/styles';
import type { MedioraItem as MedioraItemRecord } from '../models/mediora/mediora_item';
import { velvioTheme } from '../theme';
import { type NavigatorState, useNavigator } from '../toolkit/navigator';
import { layoutViewport } from '../tv/layout_zoom';
import { addStaticStyles, typographyCss } from '../toolkit/static_styles';
import { AppInit } from './app_init';
import { VIEW_ALL_TEXT, ViewAllButton } from './view_all_button';
import { FocusHighlightedContainer } from './focus_highlighted_container';
import {
  GRID_SPACING,
  POSTER_WIDTH,
  TV_CARD_WIDTH,
  contentPadding,
  perPageForScreen,
  rowListHeight,
} from './grid_geometry';
import { MedioraItem } from './mediora_item';
import { MedioraItemsPageArgs } from '../routes/route_args';
import { ROUTE_NAMES } from '../routes/route_table';
import { ThemeDataScope } from './theme_data';
import { useElementSize } from './use_element_size';
import { useProgressiveEntries } from './use_progressive_entries';
import {
  type Range,
  type Track,
  sameRange,
  trackLength,
  visibleRange,
  withPinned,
} from './virtual_window';

export interface ScrollingMedioraItemsProps {
  readonly title: string;
  /** The theme of the cards; the one in context when not given. */
  readonly themeData?: Theme;
  readonly items: readonly MedioraItemRecord[] | undefined;
  /** The category behind the row; enables "View All". */
  readonly categoryId?: number;
  /** The titles behind the row; enables "View All" when not empty. */
  readonly titles?: readonly string[];
  /** Inside a page that pads its content already: on a TV the sides take 8 instead of 16. */
  readonly isNested?: boolean;
  /** Where "View All" leads for a row of neither a category nor titles. */
  readonly onViewAll?: () => void;
}

/** The items per page of the grids opened from the home area, from the screen's size. */
export function screenPerPage(): number {
  const screen = layoutViewport();
  return perPageForScreen(screen.width, screen.height);
}

function _navigateToViewAll(
  navigator: NavigatorState,
  {
    title,
    categoryId,
    titles,
  }: Pick<ScrollingMedioraItemsProps, 'title' | 'categoryId' | 'titles'>,
) {
  const perPage = screenPerPage();
  if (categoryId !== undefined) {
    void navigator.pushNamed(
      ROUTE_NAMES.medioraItems,
      new MedioraItemsPageArgs({ title, categoryId, perPage }),
    );
  } else if (titles !== undefined) {
    void navigator.pushNamed(
      ROUTE_NAMES.medioraItems,
      new MedioraItemsPageArgs({ title, titles, perPage }),
    );
  }
}

/** A titled horizontal row of cards; with a category or titles behind it, a way to all of them. */
export function ScrollingMedioraItems({
  title,
  themeData,
  items,
  categoryId,
  titles,
  isNested = false,
  onViewAll,
}: ScrollingMedioraItemsProps) {
  const { isTV } = AppInit.of().appInitData;
  const navigator = useNavigator();
  if (!items || items.length === 0) return null;
  const pad = contentPadding(isTV);
  const side = isTV && isNested ? 8 : pad;
  const hasViewAll =
    categoryId !== undefined || (titles !== undefined && titles.length > 0) || !!onViewAll;
  const viewAll = onViewAll ?? (() => _navigateToViewAll(navigator, { title, categoryId, titles }));

  return (
    <section aria-label={title} style={SECTION_STYLE}>
      <div style={{ paddingLeft: side, paddingTop: pad, paddingRight: 4, paddingBottom: 0 }}>
        {_buildTitleRow({ title, isTV, hasViewAll, onViewAll: viewAll })}
      </div>
      <ThemeDataScope themeData={themeData}>
        <RowEntries
          title={title}
          items={items}
          isTV={isTV}
          side={side}
          pad={pad}
          viewAllTile={isTV && hasViewAll ? viewAll : undefined}
        />
      </ThemeDataScope>
    </section>
  );
}

function _buildTitleRow({
  title,
  isTV,
  hasViewAll,
  onViewAll,
}: {
  title: string;
  isTV: boolean;
  hasViewAll: boolean;
  onViewAll: () => void;
}) {
  const heading = <h2 className="v-row-title">{title}</h2>;
  if (isTV) return heading;
  return (
    <div className="v-row-title-bar">
      {heading}
      {hasViewAll && <ViewAllButton label={`${VIEW_ALL_TEXT} ${title}`} onClick={onViewAll} />}
    </div>
  );
}

// Plain elements with fixed styles: a row is made of many of them, and Home draws four rows
// on its first screen.
addStaticStyles(
  'scrolling-mediora-items',
  `.v-row-title {
  margin: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
  ${typographyCss(velvioTheme.typography.subtitle1)}
}
.v-row-title-bar { display: flex; align-items: center; justify-content: space-between; }
.v-row-title-bar > .v-view-all { margin-left: 8px; }
.v-view-all-tile-text {
  margin: 0; color: inherit; ${typographyCss(velvioTheme.typography.subtitle1)} font-weight: 400;
}`,
);
const SECTION_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};
const ROW_SCROLL_STYLE: CSSProperties = {
  width: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'contain',
};
const VIEW_ALL_TILE_STYLE: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A row is never wider than the window: its first draw covers it without measuring. */
const estimateRowSize = () => ({ width: layoutViewport().width, height: 0 });

/** New cards drawn per frame in each row: Home starts with four rows to fill at TV speed. */
const ROW_CARDS_PER_FRAME = 2;

/** The cards of a row, drawn only near the visible part; the focused one stays drawn. */
function RowEntries({
  title,
  items,
  isTV,
  side,
  pad,
  viewAllTile,
}: {
  title: string;
  items: readonly MedioraItemRecord[];
  isTV: boolean;
  side: number;
  pad: number;
  viewAllTile: (() => void) | undefined;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(scrollRef, estimateRowSize);
  const scrollLeft = useRef(0);
  const entryWidth = isTV ? TV_CARD_WIDTH : POSTER_WIDTH;
  const count = items.length + (viewAllTile ? 1 : 0);
  const track: Track = {
    leading: side,
    extent: entryWidth,
    gap: GRID_SPACING,
    trailing: side,
    count,
  };
  const [range, setRange] = useState<Range>(() => visibleRange(track, 0, size.width));
  const [focusedIndex, setFocusedIndex] = useState<number | undefined>(undefined);
  // Rows start at their first card, so the range's own order is the order to draw in.
  const drawn = useProgressiveEntries(range, range, ROW_CARDS_PER_FRAME, ROW_CARDS_PER_FRAME);

  // From the last scroll position and size seen, never read back from the page: a read
  // while the page is being built would lay it out there and then.
  const updateRange = useCallback(() => {
    const next = visibleRange(
      { leading: side, extent: entryWidth, gap: GRID_SPACING, trailing: side, count },
      scrollLeft.current,
      size.width,
    );
    setRange((old) => (sameRange(old, next) ? old : next));
  }, [side, entryWidth, count, size.width]);
  useEffect(updateRange, [updateRange]);
  const onScroll = () => {
    scrollLeft.current = scrollRef.current?.scrollLeft ?? 0;
    updateRange();
  };

  const onFocus = (event: FocusEvent) => {
    const entry = event.target.closest('[data-entry-index]');
    if (entry) setFocusedIndex(Number(entry.getAttribute('data-entry-index')));
  };
  const onBlur = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusedIndex(undefined);
  };

  const height = rowListHeight(isTV);
  const entryBox = (index: number) => ({
    position: 'absolute' as const,
    left: side + index * (entryWidth + GRID_SPACING),
    top: pad,
    width: entryWidth,
    height: height - 2 * pad,
  });

  return (
    <div
      ref={scrollRef}
      data-testid="scrolling-mediora-items"
      data-viewport
      onScroll={onScroll}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{ ...ROW_SCROLL_STYLE, height }}
    >
      <div role="list" style={{ position: 'relative', height: '100%', width: trackLength(track) }}>
        {withPinned(drawn, focusedIndex, count).map((index) =>
          index < items.length ? (
            <div key={index} role="listitem" data-entry-index={index} style={entryBox(index)}>
              <MedioraItem
                item={items[index]}
                heroTag={`${items[index].id}${title}`}
                isTV={isTV}
                autoFocus={false}
              />
            </div>
          ) : (
            <div key="view-all" role="listitem" data-entry-index={index} style={entryBox(index)}>
              <FocusHighlightedContainer
                width={POSTER_WIDTH + pad}
                autoFocus={false}
                onTap={viewAllTile!}
              >
                <div style={VIEW_ALL_TILE_STYLE}>
                  <p className="v-view-all-tile-text">{VIEW_ALL_TEXT}</p>
                </div>
              </FocusHighlightedContainer>
            </div>
          ),
        )}
      </div>
    </div>
  );
}
