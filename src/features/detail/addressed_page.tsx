// A page opened by an address that carries an id alone: it first looks up what it shows,
// shows the page's loading state meanwhile, then the page itself. What cannot be found ends on
// the page beneath, Home for an address just opened, with a message.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import { MedioraAPI } from '../../providers/mediora_api';
import { useRoute } from '../../toolkit/navigator';
import { useSnackbar } from '../../toolkit/snackbar';
import { LoadingBar } from '../../widgets/loading_bar';
import { useFutureSnapshot } from '../../widgets/use_future';
import { LoadFailedPage } from '../../widgets/route_error_page';
import { useStarted } from './use_started';

export const ITEM_NOT_FOUND_TEXT = '❌ This item could not be found.';
const MESSAGE_SECONDS = 3;

/** The item of `itemId`, or undefined when the back-end does not know it. */
export async function fetchItemById(itemId: number): Promise<MedioraItem | undefined> {
  const items = await new MedioraAPI().fetchMedioraItems({ ids: [itemId] });
  return items.find((item) => item.id === itemId);
}

export interface AddressedPageProps<T> {
  /** What the page needs; undefined when there is none to be had. */
  readonly look: () => Promise<T | undefined>;
  readonly page: (value: T) => ReactNode;
  /** The message of a page that has nothing to show. */
  readonly missingText: string;
  /** How the failure of the look reads: as a list's, under the page's own title. */
  readonly isList: boolean;
  readonly title?: string;
}

/** A page that first looks up what it shows. */
export function AddressedPage<T>({
  look,
  page,
  missingText,
  isList,
  title,
}: AddressedPageProps<T>) {
  const route = useRoute();
  const { showSnackbar } = useSnackbar();
  const first = useStarted(look);
  const [retried, setFuture] = useState<Promise<T | undefined>>();
  const snapshot = useFutureSnapshot(retried ?? first);
  const missing = snapshot.status === 'done' && snapshot.value === undefined;
  const told = useRef(false);
  useEffect(() => {
    if (!missing || told.current) return;
    told.current = true;
    showSnackbar(missingText, { seconds: MESSAGE_SECONDS });
    route.pop();
  }, [missing, missingText, route, showSnackbar]);

  if (snapshot.status === 'failed') {
    return <LoadFailedPage title={title} isList={isList} onRetry={() => setFuture(look())} />;
  }
  if (snapshot.status === 'pending' || snapshot.value === undefined) return <LoadingBar />;
  return page(snapshot.value);
}
