import type { Credits } from '../../models/tmdb/credits';
import { TMDBAPI } from '../../providers/tmdb_api';
import { TMDBEndpoints } from '../../providers/tmdb_endpoints';
import { findTitleMatch, movieSearchOf } from './item_detail_rules';
import { AddressedPage, fetchItemById } from './addressed_page';
import * as onDemand from './on_demand';

export const NO_CREDITS_TEXT = '❌ No credits were found for this item.';

/**
 * The credits of the film matching the item's title, found as the detail page finds them;
 * undefined when the item or the film is not known.
 */
export async function fetchCreditsByItemId(itemId: number): Promise<Credits | undefined> {
  const title = (await fetchItemById(itemId))?.videoTitle;
  if (title === undefined) return undefined;
  const { query, year } = movieSearchOf(title);
  const match = findTitleMatch(
    await TMDBAPI.fetchMovies(TMDBEndpoints.movieSearchUrl(query, { year })),
    query,
  );
  if (match?.id === undefined) return undefined;
  return TMDBAPI.fetchCredits(TMDBEndpoints.getCreditsUrl(match.id));
}

export function CreditsPageById({ itemId }: { itemId: number }) {
  return (
    <AddressedPage
      look={() => fetchCreditsByItemId(itemId)}
      page={(credits) => <onDemand.CreditsPage credits={credits} />}
      missingText={NO_CREDITS_TEXT}
      isList
      title="Credits"
    />
  );
}
