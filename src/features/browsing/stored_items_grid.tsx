import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ReloadableBlocProvider } from '../../blocs/bloc_react';
import { LoadItemsBy } from '../../blocs/mediora_items';
import { DamagedValueError } from '../../providers/shared_prefs';
import { NOTICE_SX } from '../../widgets/fetch_failed';
import { LoadingBar } from '../../widgets/loading_bar';
import { AppInit } from '../../widgets/app_init';
import {
  ListMessage,
  MedioraItemsGrid,
  NO_ITEMS_TEXT,
  gridPerPage,
  isLoadFailure,
  startItemsLoader,
} from '../../widgets/mediora_items_grid';
import { screenPerPage } from '../../widgets/scrolling_mediora_items';
import { useFutureSnapshot } from '../../widgets/use_future';

export const START_NEW_LIST_TEXT = 'Start a new list';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Items per page of a stored list: the screen area over one cell's. */
export const _getPerPageItemsCount = screenPerPage;

export interface StoredItemsGridProps {
  readonly readIds: () => Promise<readonly number[]>;
  /** Shown in place of the parser's words when the stored list cannot be read. */
  readonly damagedText: string;
  /** Keeps the damaged list under a backup key and starts a fresh one. */
  readonly setAside: () => Promise<boolean>;
}

/**
 * The items of a list of ids kept on the device, read once when the view is made, then
 * loaded from the back-end page by page in the order read.
 */
export function StoredItemsGrid({ readIds, damagedText, setAside }: StoredItemsGridProps) {
  const { isTV } = AppInit.of().appInitData;
  const [ids, setIds] = useState(readIds);
  const [setAsideRefused, setSetAsideRefused] = useState(false);
  const snapshot = useFutureSnapshot(ids);
  if (snapshot.status === 'pending') return <LoadingBar />;
  if (snapshot.status === 'failed') {
    if (snapshot.error instanceof DamagedValueError) {
      const startAgain = () => {
        void setAside().then(
          (done) => {
            setSetAsideRefused(!done);
            if (done) setIds(readIds());
          },
          () => setSetAsideRefused(true),
        );
      };
      return <DamagedList text={damagedText} refused={setAsideRefused} onStartAgain={startAgain} />;
    }
    return <Typography sx={{ p: 1 }}>{`Error: ${failureText(snapshot.error)}.`}</Typography>;
  }
  if (snapshot.value.length === 0) return <ListMessage text={NO_ITEMS_TEXT} />;
  const stored = snapshot.value;
  const loaderOf = (ids: readonly number[]) =>
    startItemsLoader({
      loadItemsBy: LoadItemsBy.ids,
      ids,
      perPage: gridPerPage(_getPerPageItemsCount(), isTV),
    });
  return (
    <ReloadableBlocProvider
      create={() => loaderOf(stored)}
      // The list is read again: what was added or removed since shows.
      recreate={async () => loaderOf(await readIds())}
      failed={isLoadFailure}
    >
      <MedioraItemsGrid />
    </ReloadableBlocProvider>
  );
}

/** A stored list that cannot be read, and the way to a fresh one that loses nothing. */
function DamagedList({
  text,
  refused,
  onStartAgain,
}: {
  text: string;
  refused: boolean;
  onStartAgain: () => void;
}) {
  return (
    <Box role="alert" sx={{ ...NOTICE_SX, textAlign: 'center' }}>
      <Typography>{text}</Typography>
      <Typography variant="body2">The damaged list is kept on this device.</Typography>
      {refused && (
        <Typography variant="body2">
          Nothing was changed: the device&apos;s storage refused the backup.
        </Typography>
      )}
      <Button variant="contained" onClick={onStartAgain}>
        {START_NEW_LIST_TEXT}
      </Button>
    </Box>
  );
}
