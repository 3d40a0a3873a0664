// The item pages of an address, which carries the item's id alone: each asks the back-end
// for the item (and the credits page TMDB for the film's credits) before it shows the page.
import { AddressedPage, ITEM_NOT_FOUND_TEXT, fetchItemById } from './addressed_page';
import * as onDemand from './on_demand';
import { onDemand as loadOnDemand } from '../../widgets/on_demand_screen';

export function DetailPageById({ itemId }: { itemId: number }) {
  return (
    <AddressedPage
      look={() => fetchItemById(itemId)}
      page={(item) => <onDemand.MedioraItemDetailPage item={item} heroTag={`address-${itemId}`} />}
      missingText={ITEM_NOT_FOUND_TEXT}
      isList={false}
    />
  );
}

export function CommentsPageById({ itemId }: { itemId: number }) {
  return (
    <AddressedPage
      look={() => fetchItemById(itemId)}
      page={(item) => <onDemand.CommentsPage parentUniqueId={item.uniqId ?? ''} />}
      missingText={ITEM_NOT_FOUND_TEXT}
      isList
      title="All Comments"
    />
  );
}

// The film lookup comes with TMDB's client, which the first screen does without.
export const CreditsPageById = loadOnDemand(
  () => import('./credits_by_id').then((module) => module.CreditsPageById),
  { isList: true, title: () => 'Credits' },
);
