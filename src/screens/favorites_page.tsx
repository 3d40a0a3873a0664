import Box from '@mui/material/Box';
import { SharedPrefs } from '../providers/shared_prefs';
import { RouteAppBar } from '../toolkit/route_app_bar';
import { StoredItemsGrid } from '../widgets/stored_items_grid';

const readIds = () => SharedPrefs.getFavoriteIds({ ordered: true });

/** The favourites, newest first, as a grid of cards. */
export function FavoritesPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title="Favorites" />
      <StoredItemsGrid readIds={readIds} />
    </Box>
  );
}
