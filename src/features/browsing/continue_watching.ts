// The data of Home's "Continue Watching" row: the newest entries of the watching history,
// loaded as the Watching page loads them.
import { filter, firstValueFrom } from 'rxjs';
import {
  Fetch,
  LoadItemsBy,
  MedioraItemsBloc,
  MedioraItemsLoaded,
  MedioraItemsUninitialized,
} from '../../blocs/mediora_items';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import { SharedPrefs } from '../../providers/shared_prefs';

/** Entries the row shows at most. */
export const CONTINUE_WATCHING_COUNT = 20;

const readWatchingIds = () => SharedPrefs.getWatchingIds({ ordered: true });

/**
 * Up to `CONTINUE_WATCHING_COUNT` items of the watching history, newest first; ids the back-end
 * no longer knows are left out, as the Watching page leaves them. Empty when the history is
 * empty or cannot be read, or its items cannot be fetched: the row then has nothing to show.
 */
export async function loadContinueWatching(
  readIds: () => Promise<readonly number[]> = readWatchingIds,
): Promise<readonly MedioraItem[]> {
  let ids: readonly number[];
  try {
    ids = await readIds();
  } catch {
    return [];
  }
  if (ids.length === 0) return [];
  const bloc = new MedioraItemsBloc({
    loadItemsBy: LoadItemsBy.ids,
    ids,
    perPage: CONTINUE_WATCHING_COUNT,
  });
  const settled = firstValueFrom(
    bloc.stream.pipe(filter((state) => !(state instanceof MedioraItemsUninitialized))),
  );
  bloc.add(new Fetch());
  const state = await settled;
  void bloc.close();
  if (!(state instanceof MedioraItemsLoaded)) return [];
  // The back-end answers a slice of ids in an order of its own.
  const place = new Map(ids.map((id, index) => [id, index]));
  return [...state.items]
    .sort((a, b) => (place.get(a.id ?? -1) ?? 0) - (place.get(b.id ?? -1) ?? 0))
    .slice(0, CONTINUE_WATCHING_COUNT);
}
