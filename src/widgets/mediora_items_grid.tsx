import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import {
  Fetch,
  MedioraItemsBloc,
  type MedioraItemsBlocOptions,
  MedioraItemsError,
  MedioraItemsLoaded,
  Retry,
} from '../blocs/mediora_items';
import { useBloc, useBlocState, useReload } from '../blocs/bloc_react';
import type { MedioraItem as MedioraItemRecord } from '../models/mediora/mediora_item';
import { CustomReadingOrderTraversalPolicy } from '../providers/custom_focus_traversal_policy';
import { standardKey } from '../tv/remote_keys';
import { FocusTraversalGroup } from '../toolkit/focus';
import { AppInit } from './app_init';
import { FAILED_TEXT, FetchFailed, PageFailed } from './fetch_failed';
import { GRID_SPACING, type GridGeometry, gridGeometry } from './grid_geometry';
import { aimedColumn, cellInNextRow } from './grid_moves';
import { LoadingBar } from './loading_bar';
import { ThemeDataScope } from './theme_data';
import { MedioraItem } from './mediora_item';
import { useElementSize } from './use_element_size';
import { useProgressiveEntries } from './use_progressive_entries';
import { PullToRefresh } from './pull_to_refresh';
import {
  type Range,
  type Track,
  sameRange,
  trackLength,
  visibleRange,
  withPinned,
} from './virtual_window';

/** Distance from the end of the scrollable extent at which the next page is asked for. */
export const SCROLL_THRESHOLD = 200;
/**
 * On a TV the next page is asked for while the focus is within this many pages' rows of the
 * end: a page takes the loader's debounce and a round trip, in which a held arrow crosses
 * several rows.
 */
export const TV_PREFETCH_PAGES = 2;
/** Where a row the focus moves to comes to rest: as the traversal policy reveals a control. */
const VERTICAL_REVEAL_ALIGNMENT = 0.8;

export const NO_ITEMS_TEXT = 'No items found.';
// Kept in the small module of the failed view, so that Home's first rows load without the grid.
export { FAILED_TEXT };

/** Whether no control of the page or dialog that holds `view` has the focus. */
function focusIsFree(view: Element): boolean {
  const active = view.ownerDocument.activeElement;
  if (active === null || active === view.ownerDocument.body) return true;
  const page = view.closest('[role="dialog"], [data-route]');
  return page !== null && !page.contains(active);
}

/**
 * How many of the screen-sized pages a TV's grid asks for at once. The loader's debounce and
 * its one request at a time let a page through a little less often than twice a second at a
 * TV's speed, while a held arrow crosses eight rows a second and more.
 */
export const TV_SCREENS_PER_PAGE = 4;

/** The page size a grid's loader asks for, from the screen-sized one. */
export function gridPerPage(perPage: number, isTV: boolean): number {
  return isTV ? perPage * TV_SCREENS_PER_PAGE : perPage;
}

/** A new loader for a grid, asked for its first page at once. */
export function startItemsLoader(options: MedioraItemsBlocOptions): MedioraItemsBloc {
  const bloc = new MedioraItemsBloc(options);
  bloc.add(new Fetch());
  return bloc;
}

/** A centred message in place of a list. */
export function ListMessage({ text }: { text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 1,
        minHeight: 96,
      }}
    >
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * The loader's states as an endless grid of cards; asks for the next page near the end. The
 * cards take the given theme, else the one in context.
 */
export function MedioraItemsGrid({ themeData }: { themeData?: Theme }) {
  const reload = useReload();
  const { isTV } = AppInit.of().appInitData;
  const grid = (
    <ThemeDataScope themeData={themeData}>
      <GridOfState />
    </ThemeDataScope>
  );
  // Below a loader that can start again, a phone's grid reloads when pulled down at its top.
  return reload && !isTV ? <PullToRefresh onRefresh={reload}>{grid}</PullToRefresh> : grid;
}

/** Whether a loader's first state says its list could not be loaded. */
export const isLoadFailure = (state: unknown) => state instanceof MedioraItemsError;

function GridOfState() {
  const bloc = useBloc(MedioraItemsBloc);
  const state = useBlocState(bloc);
  if (state instanceof MedioraItemsLoaded) {
    if (state.items.length === 0) return <ListMessage text={NO_ITEMS_TEXT} />;
    return <LoadedGrid bloc={bloc} state={state} />;
  }
  if (state instanceof MedioraItemsError)
    return <FetchFailed onRefresh={() => bloc.add(new Retry())} />;
  return <LoadingBar />;
}

// Plain styles and a constant spinner: the grid redraws with every page, and a new page
// must cost what a screenful costs.
const SCROLL_VIEW_STYLE = {
  flex: 1,
  minHeight: 0,
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  position: 'relative',
} as const;

const PROGRESS_SIZE = 40;
const PROGRESS_STROKE = 4;
/** MUI measures the stroke in a 44-unit box, whatever the drawn size. */
const PROGRESS_THICKNESS = (PROGRESS_STROKE * 44) / PROGRESS_SIZE;

/** Turning only: a spinner that also grows and shrinks repaints the page every frame. */
const PROGRESS_INDICATOR = (
  <CircularProgress
    size={PROGRESS_SIZE}
    thickness={PROGRESS_THICKNESS}
    disableShrink
    aria-label="Loading more items"
  />
);

/**
 * New cards drawn per frame. A slow TV draws one card within a frame's budget; a second one
 * made the frames of a scroll to the end run long, with their restyle, layout and paint.
 */
const CELLS_PER_FRAME = 1;

const PAGE_FAILED_STYLE = {
  position: 'absolute',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function cellsOfRows(rows: Range, columns: number, cellCount: number): Range {
  return {
    start: Math.min(rows.start * columns, cellCount),
    end: Math.min(rows.end * columns, cellCount),
  };
}

function rowTrack(geometry: GridGeometry, cellCount: number): Track {
  return {
    leading: geometry.padding,
    extent: geometry.cellHeight,
    gap: GRID_SPACING,
    trailing: geometry.padding,
    count: Math.ceil(cellCount / geometry.columns),
  };
}

function LoadedGrid({ bloc, state }: { bloc: MedioraItemsBloc; state: MedioraItemsLoaded }) {
  const { items, hasReachedMax, pageFailed } = state;
  const { isTV } = AppInit.of().appInitData;
  const [policy] = useState(() => new CustomReadingOrderTraversalPolicy());
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(scrollRef);
  const geometry = useMemo(() => gridGeometry(size.width, isTV), [size.width, isTV]);
  const { columns, cellWidth, cellHeight, padding } = geometry;
  const itemRows = Math.ceil(items.length / columns);
  // A failed page leaves a row of its own under the items; a page on its way, one cell.
  const failedIndex = itemRows * columns;
  const cellCount = pageFailed ? failedIndex + 1 : items.length + (hasReachedMax ? 0 : 1);
  const track = rowTrack(geometry, cellCount);

  // The offset of the last scroll that changed which rows are in view.
  const [offset, setOffset] = useState(0);
  const target = visibleRange(track, offset, size.height);
  const visible = visibleRange(track, offset, size.height, 0);
  const drawnCells = useProgressiveEntries(
    cellsOfRows(target, columns, cellCount),
    cellsOfRows(visible, columns, cellCount),
    CELLS_PER_FRAME,
  );
  const [focusedIndex, setFocusedIndex] = useState<number | undefined>(undefined);

  // One Fetch for each state: a stream of them would hold the next page back, as the loader
  // waits for its events to pause.
  const askedFor = useRef<MedioraItemsLoaded | undefined>(undefined);
  const askMore = () => {
    if (hasReachedMax || pageFailed || askedFor.current === state) return;
    askedFor.current = state;
    bloc.add(new Fetch());
  };

  const _onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    const top = element.scrollTop;
    const moved =
      !sameRange(visibleRange(track, top, size.height), target) ||
      !sameRange(visibleRange(track, top, size.height, 0), visible);
    if (moved) setOffset(top);
    const maxScrollExtent = element.scrollHeight - element.clientHeight;
    if (maxScrollExtent - top <= SCROLL_THRESHOLD) askMore();
  };

  // A page that leaves the grid unscrollable would never be followed by another: ask now.
  const canScroll = trackLength(track) > size.height;
  useEffect(() => {
    if (size.width > 0 && size.height > 0 && !canScroll) askMore();
  });

  // On a TV the focus walks the rows: the next pages are asked for well before it gets there.
  const prefetchRows = TV_PREFETCH_PAGES * Math.ceil(bloc.perPage / columns);
  useEffect(() => {
    if (!isTV || focusedIndex === undefined) return;
    if (itemRows - 1 - Math.floor(focusedIndex / columns) <= prefetchRows) askMore();
  });

  const onFocus = (event: FocusEvent) => {
    const cell = event.target.closest('[data-cell-index]');
    if (cell) setFocusedIndex(Number(cell.getAttribute('data-cell-index')));
  };
  const onBlur = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocusedIndex(undefined);
  };

  // Up and Down keep to the column they started in, across the short last row of a page.
  const lastVertical = useRef<{ index: number; column: number } | undefined>(undefined);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // By the standard name, as every key handler reads remotes that name the keys otherwise.
    const key = standardKey(event);
    const plain = !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    const step = !isTV || !plain ? 0 : key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : 0;
    const view = scrollRef.current;
    const cell = (event.target as Element).closest('[data-cell-index]');
    if (step === 0 || !view || !cell) return;
    const index = Number(cell.getAttribute('data-cell-index'));
    if (index >= items.length) return;
    const column = aimedColumn(index, columns, lastVertical.current);
    const next = cellInNextRow(index, step, columns, items.length, column);
    if (next === undefined) {
      // Below the last row, the focus waits for the page on its way rather than leave the grid.
      if (step === 1 && !hasReachedMax && !pageFailed) event.preventDefault();
      return;
    }
    // The row comes to rest where the traversal policy reveals a control, worked out from the
    // grid's own geometry: one draw per key, with the cell drawn at once however far the
    // drawing of its row has got, and no layout read while a key is held.
    const rowTop = padding + Math.floor(next / columns) * (cellHeight + GRID_SPACING);
    const top = Math.max(
      0,
      Math.min(
        trackLength(track) - size.height,
        rowTop - VERTICAL_REVEAL_ALIGNMENT * (size.height - cellHeight),
      ),
    );
    flushSync(() => {
      setFocusedIndex(next);
      setOffset(top);
    });
    const card = view.querySelector<HTMLElement>(`[data-cell-index="${next}"] button`);
    if (!card) return;
    // Taken here, the key never reaches the traversal policy.
    event.preventDefault();
    card.focus({ preventScroll: true });
    view.scrollTop = top;
    lastVertical.current = { index: next, column };
  };

  const retry = () => {
    // The control goes away with the failure: the focus steps back onto the last card.
    const view = scrollRef.current;
    if (view?.contains(view.ownerDocument.activeElement)) {
      view
        .querySelector<HTMLElement>(`[data-cell-index="${items.length - 1}"] button`)
        ?.focus({ preventScroll: true });
    }
    bloc.add(new Retry());
  };

  const cells = withPinned(drawnCells, focusedIndex, cellCount);
  // On a TV the first card takes the focus when the grid is first shown, unless a control of
  // the grid's own page has it (the search field, the tab just chosen): as an autofocus
  // does, it takes the focus only where none is held.
  const autoFocusTried = useRef(false);
  const firstCardDrawn = cells[0] === 0;
  useEffect(() => {
    if (!isTV || autoFocusTried.current || !firstCardDrawn) return;
    autoFocusTried.current = true;
    const view = scrollRef.current;
    const card = view?.querySelector<HTMLElement>('[data-cell-index="0"] button');
    if (view && card && focusIsFree(view)) card.focus({ preventScroll: true });
  }, [isTV, firstCardDrawn]);

  const cellBox = (index: number) => ({
    left: padding + (index % columns) * (cellWidth + GRID_SPACING),
    top: padding + Math.floor(index / columns) * (cellHeight + GRID_SPACING),
    width: cellWidth,
    height: cellHeight,
  });

  const trailingCell = (index: number) => {
    if (pageFailed) {
      if (index !== failedIndex) return null;
      const row = cellBox(index);
      return (
        <div
          key="page-failed"
          role="listitem"
          data-testid="grid-page-failed"
          style={{ ...PAGE_FAILED_STYLE, ...row, width: size.width - 2 * padding }}
        >
          <PageFailed onRetry={retry} />
        </div>
      );
    }
    return (
      <div
        key="progress"
        role="listitem"
        data-testid="grid-progress"
        style={{
          position: 'absolute',
          ...cellBox(index),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {PROGRESS_INDICATOR}
      </div>
    );
  };

  return (
    <FocusTraversalGroup
      policy={policy}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        ref={scrollRef}
        data-testid="mediora-items-grid"
        data-item-count={items.length}
        data-viewport
        onScroll={_onScroll}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
        style={SCROLL_VIEW_STYLE}
      >
        <div
          role="list"
          style={{ position: 'relative', width: '100%', height: trackLength(track) }}
        >
          {cells.map((index) =>
            index < items.length ? (
              <GridCell
                key={index}
                index={index}
                setSize={hasReachedMax ? items.length : -1}
                box={cellBox(index)}
                item={items[index]}
                isTV={isTV}
              />
            ) : (
              trailingCell(index)
            ),
          )}
        </div>
      </div>
    </FocusTraversalGroup>
  );
}

interface CellBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const GridCell = memo(
  function GridCell({
    index,
    setSize,
    box,
    item,
    isTV,
  }: {
    index: number;
    /** -1 while more may come. */
    setSize: number;
    box: CellBox;
    item: MedioraItemRecord;
    isTV: boolean;
  }) {
    return (
      <div
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={setSize}
        data-cell-index={index}
        // No paint containment: a focused card grows past its cell.
        style={{
          position: 'absolute',
          ...box,
          display: 'flex',
          justifyContent: 'center',
          contain: 'size layout style',
        }}
      >
        <MedioraItem item={item} heroTag={`${item.uniqId}:${index}`} isTV={isTV} />
      </div>
    );
  },
  // The box is a new object on every draw; cells whose values are unchanged are not redrawn.
  (a, b) =>
    a.index === b.index &&
    a.item === b.item &&
    a.isTV === b.isTV &&
    a.setSize === b.setSize &&
    a.box.left === b.box.left &&
    a.box.top === b.box.top &&
    a.box.width === b.box.width &&
    a.box.height === b.box.height,
);
