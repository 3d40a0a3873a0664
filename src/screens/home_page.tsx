import { Suspense, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { CATEGORY_TYPE } from '../constants/mediora_api_constants';
import type { MedioraItem as MedioraItemRecord } from '../models/mediora/mediora_item';
import { PRIMARY_DARK_COLOR, UNSELECTED_COLOR } from '../theme';
import { useNavigator } from '../toolkit/navigator';
import type { SearchDelegate } from '../toolkit/search';
import { LoadingBar } from '../widgets/loading_bar';
import { screenPerPage } from '../widgets/scrolling_mediora_items';
import { CatalogPage } from './catalog_page';
import { GenresPage, MedioraItemsPage } from './on_demand';

const HOME_TABS = ['Catalog', 'Genres', 'All'] as const;
const SEARCH_BUTTON_WIDTH = 40;
const PILL_HEIGHT = 24;
const TAB_BAR_HEIGHT = 48;

export interface HomePageProps {
  /** The title search; a page made without one makes its own. */
  readonly searchDelegate?: SearchDelegate<MedioraItemRecord>;
}

/** The title search and its result grid load on demand, at the first press of "Search". */
const loadSearch = () =>
  Promise.all([import('../toolkit/search'), import('./mediora_items_search_delegate')]);

function tabPage(index: number) {
  if (index === 0) return <CatalogPage />;
  if (index === 1) return <GenresPage />;
  return (
    <MedioraItemsPage categoryId={CATEGORY_TYPE.all} perPage={HomePage.getPerPageItemsCount()} />
  );
}

/** The Home tab: the product title, the search, and the Catalog, Genres and All tabs. */
export function HomePage({ searchDelegate }: HomePageProps) {
  const navigator = useNavigator();
  const delegate = useRef(searchDelegate);
  const openSearch = async () => {
    const [{ showSearch }, { _MedioraItemsSearchDelegate }] = await loadSearch();
    delegate.current ??= new _MedioraItemsSearchDelegate();
    await showSearch(navigator, delegate.current);
  };
  const [tabIndex, setTabIndex] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Box sx={{ width: SEARCH_BUTTON_WIDTH, flex: 'none' }} />
          <Typography variant="h5" component="h1" noWrap sx={{ flex: 1, textAlign: 'center' }}>
            {'Velvio'.toUpperCase()}
          </Typography>
          <Tooltip title="Search">
            <IconButton
              color="inherit"
              sx={{ p: '8px' }}
              // A search that cannot load (no network) leaves the page as it is.
              onClick={() => void openSearch().catch(() => undefined)}
            >
              <SearchIcon sx={{ fontSize: 24 }} />
            </IconButton>
          </Tooltip>
        </Toolbar>
        {/* A tab bar of plain buttons: the TV's arrow keys move the focus, not a roving tab index. */}
        <Box role="tablist" aria-label="Home sections" sx={{ display: 'flex', height: TAB_BAR_HEIGHT }}>
          {HOME_TABS.map((label, index) => (
            <ButtonBase
              key={label}
              role="tab"
              id={`home-tab-${index}`}
              aria-selected={index === tabIndex}
              aria-controls="home-tab-panel"
              disableRipple
              onClick={() => setTabIndex(index)}
              sx={{ flex: 1, '&.Mui-focusVisible > span': { outline: '2px solid #ffffff', outlineOffset: 2 } }}
            >
              <Box
                component="span"
                sx={
                  index === tabIndex
                    ? { ...pill, bgcolor: '#ffffff', color: PRIMARY_DARK_COLOR, fontWeight: 700 }
                    : { ...pill, color: UNSELECTED_COLOR }
                }
              >
                {label}
              </Box>
            </ButtonBase>
          ))}
        </Box>
      </AppBar>
      <Box
        role="tabpanel"
        id="home-tab-panel"
        aria-labelledby={`home-tab-${tabIndex}`}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Suspense key={tabIndex} fallback={<LoadingBar />}>
          {tabPage(tabIndex)}
        </Suspense>
      </Box>
    </Box>
  );
}

const pill = {
  display: 'inline-flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  height: PILL_HEIGHT,
  px: '20px',
  py: '4px',
  m: '5px',
  borderRadius: '100px',
  fontSize: 14,
} as const;

/** Items per page of the grids opened from the home area: the screen area over one cell's. */
HomePage.getPerPageItemsCount = screenPerPage;
