import { type CSSProperties, Fragment, useMemo, useState } from 'react';
import { CATEGORY_TYPE } from '../../constants/mediora_api_constants';
import type { Catalog } from '../../models/mediora/catalog';
import type { MedioraItem as MedioraItemRecord } from '../../models/mediora/mediora_item';
import { MedioraAPI } from '../../providers/mediora_api';
import { PHONE_BOTTOM_ROOM } from './bottom_bar_geometry';
import { AppInit } from '../../widgets/app_init';
import { FetchFailed } from '../../widgets/fetch_failed';
import { LoadingBar } from '../../widgets/loading_bar';
import { ScrollingMedioraItems } from '../../widgets/scrolling_mediora_items';
import { useStartCatalogue } from '../../widgets/start_catalogue';
import { type FutureSnapshot, useFutureSnapshot } from '../../widgets/use_future';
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

/** The Catalog tab: four rows of items chosen by the back-end. */
export function CatalogPage() {
  const { isTV } = AppInit.of().appInitData;
  const startCatalogue = useStartCatalogue();
  // The rows come from the settled catalogue in the same draw, so a start catalogue already
  // in is drawn with the first frame.
  const [catalog, setCatalog] = useState(() => startCatalogue?.take() ?? fetchCatalog());
  const catalogSnapshot = useFutureSnapshot(catalog);
  const snapshot = useMemo(() => rowsSnapshotOf(catalogSnapshot), [catalogSnapshot]);
  if (snapshot.status === 'pending') return <LoadingBar />;
  if (snapshot.status === 'failed')
    return <FetchFailed onRefresh={() => setCatalog(fetchCatalog())} />;
  return (
    <div data-testid="catalog-rows" style={rowsStyle(isTV)}>
      {snapshot.value.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 && <div style={GAP_STYLE} />}
          <ScrollingMedioraItems
            title={row.title}
            items={row.items}
            categoryId={row.categoryId}
            isNested={false}
          />
        </Fragment>
      ))}
    </div>
  );
}
