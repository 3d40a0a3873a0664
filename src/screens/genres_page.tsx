import Box from '@mui/material/Box';
import { CategoryCollectionType } from '../constants/mediora_api_constants';
import { CategoryRows, fetchCategoryEntries } from '../widgets/category_rows';

const _fetchItems = () => fetchCategoryEntries(CategoryCollectionType.genre);

/** One row per genre, as the body of a home tab. */
export function GenresPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CategoryRows fetchItems={_fetchItems} />
    </Box>
  );
}
