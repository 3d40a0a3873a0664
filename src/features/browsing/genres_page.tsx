import Box from '@mui/material/Box';
import { CategoryCollectionType } from '../../constants/mediora_api_constants';
import { CategoryRows, fetchCategoryEntries } from './category_rows';
import { PHONE_BOTTOM_ROOM } from '../../widgets/bottom_bar_geometry';

const _fetchItems = () => fetchCategoryEntries(CategoryCollectionType.genre);

/** One row per genre, as the body of a home tab. */
export function GenresPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* The page reaches under the phone's bottom bar. */}
      <CategoryRows fetchItems={_fetchItems} phoneEndRoom={PHONE_BOTTOM_ROOM} pullToRefresh />
    </Box>
  );
}
