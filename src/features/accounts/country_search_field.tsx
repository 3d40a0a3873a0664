import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import MapIcon from '@mui/icons-material/Map';
import { FOCUS_RING_WITH_EDGE_SHADOW } from '../../tv/focus_ring';
import { FORM_FOCUS_COLOR, FieldIcon } from './account_form_look';

export interface CountrySearchFieldProps {
  /** The chosen country's name, empty before a choice. */
  readonly text: string;
  readonly errorText?: string;
  /** Select or a tap: open the country search. */
  readonly onActivate: () => void;
}

/**
 * The country field of the TV signup form: it cannot be typed into; the focusable area around
 * it opens the country search when activated.
 */
export function CountrySearchField({ text, errorText, onActivate }: CountrySearchFieldProps) {
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={text === '' ? 'Country' : `Country: ${text}`}
      onClick={onActivate}
      sx={{
        borderRadius: 1,
        outline: 'none',
        '&:focus-visible, &:focus': { bgcolor: FORM_FOCUS_COLOR },
        '&:focus-visible': { boxShadow: FOCUS_RING_WITH_EDGE_SHADOW },
        '& .MuiInputBase-root.Mui-disabled, & .MuiInputBase-input.Mui-disabled': {
          color: 'text.primary',
          WebkitTextFillColor: 'currentColor',
        },
        '& .MuiInputLabel-root.Mui-disabled': { color: 'text.secondary' },
        '& .MuiFormHelperText-root.Mui-disabled.Mui-error': { color: 'error.main' },
        '& .MuiInputBase-root': { pointerEvents: 'none' },
      }}
    >
      <TextField
        label="Country"
        placeholder="Press SELECT button to search country"
        variant="filled"
        fullWidth
        disabled
        value={text}
        error={errorText !== undefined}
        helperText={errorText}
        slotProps={{
          inputLabel: { shrink: true },
          input: { startAdornment: <FieldIcon icon={<MapIcon />} /> },
          htmlInput: { readOnly: true, tabIndex: -1, 'aria-hidden': true },
        }}
      />
    </Box>
  );
}
