import { type CSSProperties, Fragment, useEffect, useMemo, useState } from 'react';
import { CATEGORY_TYPE } from '../../constants/mediora_api_constants';
import type { Catalog } from '../../models/mediora/catalog';
import type { MedioraItem as MedioraItemRecord } from '../../models/mediora/mediora_item';
import { MedioraAPI } from '../../providers/mediora_api';
import { afterPaintWhenIdle } from '../../toolkit/after_paint';
import { useMaybeRoute, useNavigator } from '../../toolkit/navigator';
import { PHONE_BOTTOM_ROOM } from '../../widgets/bottom_bar_geometry';
import { AppInit } from '../../widgets/app_init';
import { FetchFailed } from '../../widgets/fetch_failed';
import { LoadingBar } from '../../widgets/loading_bar';
import { ScrollingMedioraItems } from '../../widgets/scrolling_mediora_items';
import { ROUTE_NAMES } from '../../routes/route_table';
import { useStartCatalogue } from '../../widgets/start_catalogue';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { type FutureSnapshot, followFuture, useFutureSnapshot } from '../../widgets/use_future';
import { wholeList } from './whole_list';

interface CatalogRow {
  readonly title: string;
  readonly categoryId: number;
  readonly items: readonly MedioraItemRecord[] | undefined;
}

const ROW_GAP = 8;
const LAST_ROW_ROOM = 16;
const ROWS_STYLE = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  // Room under the last row for its focused card, which grows past the row's own padding.
  paddingBottom: LAST_ROW_ROOM,
  boxSizing: 'border-box',
} as const;
let phoneRowsStyle: CSSProperties | undefined;
/** A phone's page reaches under the bottom bar: the last row must scroll clear of it. */
const rowsStyle = (isTV: boolean): CSSProperties =>
  // Made at the first draw: the landing page, whose room it reads, imports this module.
  isTV ? ROWS_STYLE : (phoneRowsStyle ??= { ...ROWS_STYLE, paddingBottom: PHONE_BOTTOM_ROOM });
const GAP_STYLE = { height: ROW_GAP } as const;

/** The four rows, each list read whole: a broken item fails the catalogue. */
function rowsOf(catalog: Catalog): CatalogRow[] {
  return [
    {
      title: 'Featured',
      categoryId: CATEGORY_TYPE.featured,
      items: wholeList(catalog.featuredVideos, 'FeaturedVideos'),
    },
    {
      title: 'Popular',
      categoryId: CATEGORY_TYPE.popular,
      items: wholeList(catalog.popularVideos, 'PopularVideos'),
    },
    {
      title: 'New',
      categoryId: CATEGORY_TYPE.recentlyAdded,
      items: wholeList(catalog.newVideos, 'NewVideos'),
    },
    {
      title: 'Latest',
      categoryId: CATEGORY_TYPE.latest,
      items: wholeList(catalog.latestVideos, 'LatestVideos'),
    },
  ];
}

const fetchCatalog = () => new MedioraAPI().fetchCatalog();

/** The rows of a settled catalogue; a broken list fails them all. */
function rowsSnapshotOf(snapshot: FutureSnapshot<Catalog>): FutureSnapshot<CatalogRow[]> {
  if (snapshot.status !== 'done') return snapshot;
  try {
    return { status: 'done', value: rowsOf(snapshot.value) };
  } catch (error) {
    return { status: 'failed', error };
  }
}

const CONTINUE_WATCHING_TITLE = 'Continue Watching';
const NO_ITEMS: readonly MedioraItemRecord[] = [];

/** Loaded apart from the first rows, which never wait for the history or its items. */
const loadContinueWatching = () =>
  import('./continue_watching').then((module) => module.loadContinueWatching());

function sameItems(a: readonly MedioraItemRecord[], b: readonly MedioraItemRecord[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry.id === b[index].id);
}

/**
 * The newest of the watching history, read once the rows have been drawn and again each time
 * the page's route comes back into view (from a detail page where something was watched); none
 * while unknown, and none for a history that is empty or cannot be read. Its module and the
 * history's store come once the page is idle after the rows' paint, so the start never fetches
 * or runs them before the rows.
 */
function useContinueWatching(rowsDrawn: boolean, reloads: number): readonly MedioraItemRecord[] {
  const isCurrent = useMaybeRoute()?.isCurrent ?? true;
  const [items, setItems] = useState(NO_ITEMS);
  useEffect(() => {
    if (!isCurrent || !rowsDrawn) return;
    let live = true;
    const cancel = afterPaintWhenIdle(() => {
      loadContinueWatching().then(
        (loaded) => {
          if (live) setItems((old) => (sameItems(old, loaded) ? old : loaded));
        },
        // A module that cannot load (offline) leaves the row out, as an empty history does.
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [isCurrent, rowsDrawn, reloads]);
  return items;
}

/** The Catalog tab: four rows of items chosen by the back-end. */
export function CatalogPage() {
  const { isTV } = AppInit.of().appInitData;
  const startCatalogue = useStartCatalogue();
  // The rows come from the settled catalogue in the same draw, so a start catalogue already
  // in is drawn with the first frame.
  const [catalog, setCatalog] = useState(() => startCatalogue?.take() ?? fetchCatalog());
  const catalogSnapshot = useFutureSnapshot(catalog);
  const snapshot = useMemo(() => rowsSnapshotOf(catalogSnapshot), [catalogSnapshot]);
  const [reloads, setReloads] = useState(0);
  const continueWatching = useContinueWatching(snapshot.status === 'done', reloads);
  const navigator = useNavigator();
  // Pulled down: the rows stay until the new catalogue is in, and stay as they were if it fails.
  const reload = async () => {
    const next = fetchCatalog();
    followFuture(next);
    rowsOf(await next);
    setCatalog(next);
    setReloads((count) => count + 1);
  };
  if (snapshot.status === 'pending') return <LoadingBar />;
  if (snapshot.status === 'failed')
    return <FetchFailed onRefresh={() => setCatalog(fetchCatalog())} />;
  const [featured, ...others] = snapshot.value;
  const rowOf = (row: CatalogRow) => (
    <ScrollingMedioraItems
      title={row.title}
      items={row.items}
      categoryId={row.categoryId}
      isNested={false}
    />
  );
  const rows = (
    <div data-testid="catalog-rows" style={rowsStyle(isTV)}>
      {rowOf(featured)}
      {/* After "Featured", so that a TV's first focus stays on the first featured card. */}
      {continueWatching.length > 0 && (
        <>
          <div style={GAP_STYLE} />
          <ScrollingMedioraItems
            title={CONTINUE_WATCHING_TITLE}
            items={continueWatching}
            isNested={false}
            onViewAll={() => void navigator.pushNamed(ROUTE_NAMES.watching)}
          />
        </>
      )}
      {others.map((row) => (
        <Fragment key={row.title}>
          <div style={GAP_STYLE} />
          {rowOf(row)}
        </Fragment>
      ))}
    </div>
  );
  return isTV ? rows : <PullToRefresh onRefresh={reload}>{rows}</PullToRefresh>;
}
