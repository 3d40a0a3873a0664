import Box from '@mui/material/Box';
import { SharedPrefs } from '../../providers/shared_prefs';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { StoredItemsGrid } from './stored_items_grid';

const readIds = () => SharedPrefs.getFavoriteIds({ ordered: true });

export const DAMAGED_FAVORITES_TEXT = 'Your saved favorites could not be read.';
const setAside = () => SharedPrefs.setAsideFavorites();

/** The favourites, newest first, as a grid of cards. */
export function FavoritesPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title="Favorites" />
      <StoredItemsGrid readIds={readIds} damagedText={DAMAGED_FAVORITES_TEXT} setAside={setAside} />
    </Box>
  );
}
