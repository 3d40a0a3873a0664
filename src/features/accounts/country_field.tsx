import { type ReactNode, useEffect, useState } from 'react';
import {
  Subject,
  catchError,
  debounceTime,
  distinctUntilChanged,
  from,
  map,
  of,
  switchMap,
} from 'rxjs';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import MapIcon from '@mui/icons-material/Map';
import type { Country } from '../../models/mediora/country';
import { MedioraAPI } from '../../providers/mediora_api';
import { COUNTRIES_FAILED_TEXT } from './country_list';

/** Typing pauses this long before the countries for the text are asked for. */
export const COUNTRY_SUGGESTIONS_DEBOUNCE_MS = 300;
export const NO_COUNTRY_MATCHED_TEXT = 'No country matched.';
const SUGGESTION_BACKGROUND = '#ffffff';
const SUGGESTION_TEXT_COLOR = '#000000';
const NO_MATCH_COLOR = '#d32f2f';

interface SuggestionsAnswer {
  readonly text: string;
  readonly countries: readonly Country[];
  readonly failed: boolean;
}

export interface CountrySuggestions {
  /** Whether the countries for the current text are still to come. */
  readonly loading: boolean;
  readonly countries: readonly Country[];
  readonly failed: boolean;
}

/**
 * The countries matching `text`, asked for once typing pauses. An answer that arrives for an
 * older text is dropped, so the list always belongs to what the field shows.
 */
export function useCountrySuggestions(text: string): CountrySuggestions {
  const [texts] = useState(() => new Subject<string>());
  const [answer, setAnswer] = useState<SuggestionsAnswer>({
    text: '',
    countries: [],
    failed: false,
  });

  useEffect(() => {
    const subscription = texts
      .pipe(
        debounceTime(COUNTRY_SUGGESTIONS_DEBOUNCE_MS),
        distinctUntilChanged(),
        switchMap((query) =>
          query === ''
            ? of<SuggestionsAnswer>({ text: query, countries: [], failed: false })
            : from(new MedioraAPI().fetchCountries(query)).pipe(
                map((countries): SuggestionsAnswer => ({ text: query, countries, failed: false })),
                catchError(() =>
                  of<SuggestionsAnswer>({ text: query, countries: [], failed: true }),
                ),
              ),
        ),
      )
      .subscribe(setAnswer);
    return () => subscription.unsubscribe();
  }, [texts]);

  useEffect(() => texts.next(text), [texts, text]);

  if (answer.text !== text) return { loading: text !== '', countries: [], failed: false };
  return { loading: false, countries: answer.countries, failed: answer.failed };
}

export interface CountryFieldProps {
  /** The text in the field, as typed or as the chosen country's name. */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** A suggestion was chosen; the field's text becomes its name. */
  readonly onCountryChosen: (country: Country) => void;
  readonly errorText?: string;
}

function SuggestionNote({ children, color }: { children: ReactNode; color?: string }) {
  return <Box sx={{ px: 2, py: 1, color, bgcolor: SUGGESTION_BACKGROUND }}>{children}</Box>;
}

/** The country type-ahead of the phone signup form. */
export function CountryField({
  text,
  onTextChange,
  onCountryChosen,
  errorText,
}: CountryFieldProps) {
  const suggestions = useCountrySuggestions(text);
  const [open, setOpen] = useState(false);
  return (
    <Autocomplete<Country, false, false, false>
      options={suggestions.countries}
      // The field keeps the chosen id apart from its text: editing the text keeps the choice.
      value={null}
      inputValue={text}
      onInputChange={(_event, value) => onTextChange(value)}
      onChange={(_event, country) => {
        if (country) onCountryChosen(country);
      }}
      open={open && text !== ''}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      filterOptions={(countries) => countries}
      getOptionLabel={(country) => country.country ?? ''}
      getOptionKey={(country) => country.id ?? country.country ?? ''}
      loading={suggestions.loading}
      loadingText={
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={28} aria-label="Loading countries" />
        </Box>
      }
      noOptionsText={
        <SuggestionNote color={NO_MATCH_COLOR}>
          {suggestions.failed ? COUNTRIES_FAILED_TEXT : NO_COUNTRY_MATCHED_TEXT}
        </SuggestionNote>
      }
      clearOnBlur={false}
      clearOnEscape={false}
      forcePopupIcon={false}
      autoHighlight={false}
      slotProps={{
        paper: { sx: { bgcolor: SUGGESTION_BACKGROUND, color: SUGGESTION_TEXT_COLOR } },
        popper: { placement: 'bottom-start' },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label="Country"
          variant="filled"
          size="small"
          margin="dense"
          fullWidth
          error={errorText !== undefined}
          helperText={errorText}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <MapIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { ...params.slotProps.htmlInput, enterKeyHint: 'next', autoComplete: 'off' },
          }}
        />
      )}
    />
  );
}
