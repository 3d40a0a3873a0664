import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BlocProvider } from '../blocs/bloc_react';
import { LoadItemsBy } from '../blocs/mediora_items';
import { LoadingBar } from './loading_bar';
import { ListMessage, MedioraItemsGrid, NO_ITEMS_TEXT, startItemsLoader } from './mediora_items_grid';
import { screenPerPage } from './scrolling_mediora_items';
import { useFutureSnapshot } from './use_future';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Items per page of a stored list: the screen area over one cell's. */
export const _getPerPageItemsCount = screenPerPage;

/**
 * The items of a list of ids kept on the device, read once when the view is made, then
 * loaded from the back-end page by page in the order read.
 */
export function StoredItemsGrid({ readIds }: { readIds: () => Promise<readonly number[]> }) {
  const theme = useTheme();
  const [ids] = useState(readIds);
  const snapshot = useFutureSnapshot(ids);
  if (snapshot.status === 'pending') return <LoadingBar />;
  if (snapshot.status === 'failed') {
    return <Typography sx={{ p: 1 }}>{`Error: ${failureText(snapshot.error)}.`}</Typography>;
  }
  if (snapshot.value.length === 0) return <ListMessage text={NO_ITEMS_TEXT} />;
  const stored = snapshot.value;
  return (
    <BlocProvider
      create={() => startItemsLoader({ loadItemsBy: LoadItemsBy.ids, ids: stored, perPage: _getPerPageItemsCount() })}
    >
      <MedioraItemsGrid themeData={theme} />
    </BlocProvider>
  );
}
