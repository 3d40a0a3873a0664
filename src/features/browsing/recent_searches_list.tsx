/*
 * Reads the stored searches once after mounting and shows them as a column of buttons, each
 * handing its text to the caller through onPick. From then on the list lives in local state, so a
 * search stored while this is mounted does not show until the next mount. Clearing empties both
 * that state and the store.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import { RecentSearches } from '../../providers/recent_searches';

export const RECENT_SEARCHES_HEADING = 'Recent searches';

/**
 * The searches that found something lately, newest first, for an empty query: each fills the
 * query again; "Clear" forgets them all. Nothing at all while there are none.
 */
export function RecentSearchesList({ onPick }: { onPick: (query: string) => void }) {
  const [list, setList] = useState<readonly string[]>([]);
  useEffect(() => {
    // Guards the state after unmount: a read that settles late finds false here and sets nothing.
    // A failed read leaves the list empty, so nothing is rendered.
    let live = true;
    RecentSearches.get().then(
      (read) => live && setList(read),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (list.length === 0) return null;
  // The rows go at once, before the store has answered, and a rejected clear raises no unhandled
  // rejection.
  const clear = () => {
    setList([]);
    void RecentSearches.clear().catch(() => undefined);
  };
  return (
    <Box component="section" aria-label={RECENT_SEARCHES_HEADING} sx={{ p: 1, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Typography component="h2" variant="subtitle2" sx={{ flex: 1, color: 'text.secondary' }}>
          {RECENT_SEARCHES_HEADING}
        </Typography>
        <Button color="inherit" size="small" onClick={clear}>
          Clear
        </Button>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {list.map((query) => (
          <li key={query}>
            <Button
              color="inherit"
              fullWidth
              startIcon={<HistoryIcon />}
              onClick={() => onPick(query)}
              sx={{ justifyContent: 'flex-start', textTransform: 'none', px: 1 }}
            >
              {query}
            </Button>
          </li>
        ))}
      </Box>
    </Box>
  );
}
