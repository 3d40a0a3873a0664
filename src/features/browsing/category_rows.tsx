import { useState } from 'react';
import Box from '@mui/material/Box';
import type { CategoryCollectionType } from '../../constants/mediora_api_constants';
import type { MedioraItem as MedioraItemRecord } from '../../models/mediora/mediora_item';
import { MedioraAPI } from '../../providers/mediora_api';
import { AppInit } from '../../widgets/app_init';
import { FetchFailed } from '../../widgets/fetch_failed';
import { LoadingBar } from '../../widgets/loading_bar';
import { ScrollingMedioraItems } from '../../widgets/scrolling_mediora_items';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { followFuture, useFutureSnapshot } from '../../widgets/use_future';
import { wholeList } from './whole_list';

/** One category of a collection, with its first items when the service sent any. */
export interface CategoryEntry {
  readonly id: number | undefined;
  readonly title: string | undefined;
  items?: readonly MedioraItemRecord[];
}

/** Items per category in the one request for all of them. */
export const CATEGORY_ITEMS_SIZE = 10;

const LAST_ROW_ROOM = 16;

/**
 * The collection's categories in order, then the first items of all of them in one request;
 * either request failing fails the whole.
 */
export async function fetchCategoryEntries(type: CategoryCollectionType): Promise<CategoryEntry[]> {
  const api = new MedioraAPI();
  const collection = await api.fetchCategoryCollection(type);
  const entries: CategoryEntry[] = [];
  const ids: number[] = [];
  for (const category of wholeList(collection.child, 'child') ?? []) {
    if (category.id !== undefined) ids.push(category.id);
    entries.push({ id: category.id, title: category.name });
  }
  const categoryItems = await api.fetchCategoryItems(ids, CATEGORY_ITEMS_SIZE);
  for (const categoryItem of categoryItems) {
    const entry = entries.find((candidate) => candidate.id === categoryItem.id);
    if (entry) entry.items = wholeList(categoryItem.videos, 'videos');
  }
  return entries;
}

export interface CategoryRowsProps {
  readonly fetchItems: () => Promise<CategoryEntry[]>;
  /** On a phone, pulling the rows down at their top loads them again. */
  readonly pullToRefresh?: boolean;
  /** The room under the last row on a phone, whose page may reach under a bar (a CSS length). */
  readonly phoneEndRoom?: string;
}

/** A vertical list of item rows, one per category entry; rows without items take no space. */
export function CategoryRows({ fetchItems, phoneEndRoom, pullToRefresh }: CategoryRowsProps) {
  const { isTV } = AppInit.of().appInitData;
  const [categoriesFuture, setCategoriesFuture] = useState(fetchItems);
  const snapshot = useFutureSnapshot(categoriesFuture);
  if (snapshot.status === 'pending') return <LoadingBar />;
  if (snapshot.status === 'failed')
    return <FetchFailed onRefresh={() => setCategoriesFuture(fetchItems())} />;
  // The rows stay until the new ones are in, and stay as they were if those fail.
  const reload = async () => {
    const next = fetchItems();
    followFuture(next);
    await next;
    setCategoriesFuture(next);
  };
  const rows = (
    <Box
      data-testid="category-rows"
      // Room under the last row: on a TV for its focused card, which grows past the row's own
      // padding; on a phone to scroll it clear of a bar the page reaches under.
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        pb: isTV || phoneEndRoom === undefined ? `${LAST_ROW_ROOM}px` : phoneEndRoom,
        boxSizing: 'border-box',
      }}
    >
      {snapshot.value.map((entry, index) => (
        <ScrollingMedioraItems
          key={`${entry.id ?? ''}:${index}`}
          title={entry.title ?? ''}
          items={entry.items}
          categoryId={entry.id}
          isNested={false}
        />
      ))}
    </Box>
  );
  return pullToRefresh && !isTV ? <PullToRefresh onRefresh={reload}>{rows}</PullToRefresh> : rows;
}
