import Box from '@mui/material/Box';
import { CategoryCollectionType } from '../../constants/mediora_api_constants';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { CategoryRows, fetchCategoryEntries } from './category_rows';
import { PHONE_BOTTOM_ROOM } from '../../widgets/bottom_bar_geometry';

const _fetchItems = () => fetchCategoryEntries(CategoryCollectionType.timeLine);

/** One row per release year. */
export function TimelinePage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title="Timeline" />
      {/* The page reaches under the phone's bottom bar. */}
      <CategoryRows fetchItems={_fetchItems} phoneEndRoom={PHONE_BOTTOM_ROOM} />
    </Box>
  );
}
