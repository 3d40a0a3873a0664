import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Country } from '../../models/mediora/country';
import { MedioraAPI } from '../../providers/mediora_api';
import { FORM_FOCUS_COLOR } from './account_form_look';
import { CenterConstrainedBox } from '../../widgets/center_constrained_box';
import { keyboardVisibility } from './keyboard_visibility';

export const COUNTRIES_FAILED_TEXT = 'Failed to load items.';
const LIST_MAX_WIDTH = 600;

export type CountriesRead =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly countries: readonly Country[] };

/** The countries matching `query`, read once per query; a reply for an older query is dropped. */
export function useCountries(query: string): CountriesRead {
  const [read, setRead] = useState<{ query: string; read: CountriesRead }>({
    query,
    read: { status: 'pending' },
  });
  useEffect(() => {
    let current = true;
    new MedioraAPI().fetchCountries(query).then(
      (countries) => current && setRead({ query, read: { status: 'done', countries } }),
      () => current && setRead({ query, read: { status: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [query]);
  return read.query === query ? read.read : { status: 'pending' };
}

function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

export interface CountryListProps {
  readonly query: string;
  readonly onItemTap: (country: Country) => void;
}

/**
 * The countries matching `query`, one focusable row each. The first row takes the focus when
 * it is shown if nothing else holds it, and whenever the on-screen keyboard hides, so that
 * closing the keyboard after typing leaves the remote's Select key on the first match.
 */
export function CountryList({ query, onItemTap }: CountryListProps) {
  const read = useCountries(query);
  const listRef = useRef<HTMLUListElement>(null);
  // The keyboard hid before there was a row to take the focus.
  const focusWanted = useRef(false);

  useEffect(
    () =>
      keyboardVisibility.subscribe((visible) => {
        if (visible) return;
        const list = listRef.current;
        const first = list?.querySelector<HTMLElement>('[role="button"], button');
        if (!first) focusWanted.current = true;
        else if (!list?.contains(document.activeElement)) first.focus();
      }),
    [],
  );

  useLayoutEffect(() => {
    if (read.status !== 'done') return;
    const first = listRef.current?.querySelector<HTMLElement>('[role="button"], button');
    if (first && (focusWanted.current || nothingFocused())) first.focus();
    focusWanted.current = false;
  }, [read]);

  let body;
  if (read.status === 'pending') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading countries" />
      </Box>
    );
  } else if (read.status === 'failed') {
    body = (
      <Typography variant="body2" role="alert" sx={{ textAlign: 'center', p: 4 }}>
        {COUNTRIES_FAILED_TEXT}
      </Typography>
    );
  } else {
    body = (
      <List ref={listRef} aria-label="Countries" disablePadding>
        {read.countries.map((country, index) => (
          <Fragment key={country.id ?? `index-${index}`}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <li>
              <ListItemButton
                onClick={() => onItemTap(country)}
                sx={{ '&.Mui-focusVisible, &:focus-visible': { bgcolor: FORM_FOCUS_COLOR } }}
              >
                <ListItemText primary={country.country} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <CenterConstrainedBox maxWidth={LIST_MAX_WIDTH} child={body} />
    </Box>
  );
}
