import Box from '@mui/material/Box';
import { SharedPrefs } from '../../providers/shared_prefs';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { StoredItemsGrid } from './stored_items_grid';

const readIds = () => SharedPrefs.getWatchingIds({ ordered: true });

export const DAMAGED_WATCHING_TEXT = 'Your watching history could not be read.';
const setAside = () => SharedPrefs.setAsideWatching();

/** The items the user started to watch, most recently first watched first. */
export function WatchingPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title="Watching" />
      <StoredItemsGrid readIds={readIds} damagedText={DAMAGED_WATCHING_TEXT} setAside={setAside} />
    </Box>
  );
}
