import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import type { SearchContext, SearchDelegate } from './search_delegate';
import { standardKey } from '../../remote_keys';

/** The full-screen search page: the query field in the app bar, the delegate's body below. */
export function SearchPage<T>({ delegate }: { delegate: SearchDelegate<T> }) {
  const theme = useTheme();
  useSyncExternalStore(delegate._subscribe, delegate._getVersion, delegate._getVersion);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // One frame at 0 first, so that what follows the opening animates into place.
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const context = useMemo<SearchContext>(
    () => ({ theme, transitionAnimation: opened ? 1 : 0 }),
    [theme, opened],
  );
  const label = delegate.searchFieldLabel ?? 'Search';
  const background = delegate.appBarBackground(context);
  const foreground = delegate.appBarForeground(context);

  return (
    <Box
      role="search"
      sx={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar
        position="static"
        elevation={4}
        sx={{ ...(background && { background }), ...(foreground && { color: foreground }) }}
      >
        <Toolbar sx={{ gap: 1 }}>
          {delegate.buildLeading(context)}
          <InputBase
            autoFocus
            fullWidth
            value={delegate.query}
            placeholder={label}
            slotProps={{ input: { 'aria-label': label, enterKeyHint: 'search' } }}
            onChange={(event) => delegate._setQuery(event.target.value)}
            onFocus={() => delegate.showSuggestions(context)}
            onKeyDown={(event) => {
              if (standardKey(event) === 'Enter') delegate.showResults(context);
            }}
            sx={{ color: 'inherit', ...theme.typography.subtitle1, fontWeight: 'normal' }}
          />
          {delegate.buildActions(context)}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {delegate.showingResults ? delegate.buildResults(context) : delegate.buildSuggestions(context)}
      </Box>
    </Box>
  );
}
