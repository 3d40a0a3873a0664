import { layoutAnchorPosition } from '../../tv/layout_zoom';
import { FOCUS_RING_WITH_EDGE_SHADOW } from '../../tv/focus_ring';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import InputAdornment from '@mui/material/InputAdornment';
import PersonIcon from '@mui/icons-material/Person';
import { FORM_FOCUS_COLOR, FieldIcon } from './account_form_look';

export type Gender = 'male' | 'female';

export const GENDER_CHOICES: readonly { readonly value: Gender; readonly label: string }[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
];

const HINT = 'Gender';

/**
 * The gender drop-down of the signup form. It opens on a tap or Select only, so that a
 * remote's arrows move on to the next field instead of opening it. "Gender" is its hint,
 * shown only while no choice is made; a choice shows alone.
 */
export function GenderField({
  value,
  onChange,
}: {
  value: Gender | undefined;
  onChange: (gender: Gender) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const label = GENDER_CHOICES.find((choice) => choice.value === value)?.label;
  return (
    <>
      <Box
        role="combobox"
        tabIndex={0}
        aria-label={label === undefined ? HINT : `${HINT}: ${label}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? 'gender-choices' : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        onKeyDown={(event) => {
          // A keyboard's Space opens it too; Enter and Select come as clicks.
          if (event.key === ' ') {
            event.preventDefault();
            setAnchor(event.currentTarget);
          }
        }}
        sx={{
          borderRadius: 1,
          cursor: 'pointer',
          outline: 'none',
          '&:focus-visible, &:focus': { bgcolor: FORM_FOCUS_COLOR },
          '&:focus-visible': { boxShadow: FOCUS_RING_WITH_EDGE_SHADOW },
          '& .MuiInputBase-root': { pointerEvents: 'none' },
          '& .MuiInputBase-root.Mui-disabled, & .MuiInputBase-input.Mui-disabled': {
            color: 'text.primary',
            WebkitTextFillColor: 'currentColor',
          },
          '& .MuiInputBase-input.Mui-disabled::placeholder': {
            color: 'text.secondary',
            opacity: 1,
          },
        }}
      >
        <TextField
          variant="filled"
          hiddenLabel
          fullWidth
          disabled
          value={label ?? ''}
          placeholder={label === undefined ? HINT : undefined}
          slotProps={{
            input: {
              startAdornment: <FieldIcon icon={<PersonIcon />} />,
              endAdornment: (
                <InputAdornment position="end">
                  <ArrowDropDownIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { readOnly: true, tabIndex: -1, 'aria-hidden': true },
          }}
        />
      </Box>
      <Menu
        // Placed at the field's corner in the layout's pixels, which a TV's zoom can set apart
        // from the rectangles the menu would otherwise read.
        anchorReference="anchorPosition"
        anchorPosition={anchor === null ? undefined : layoutAnchorPosition(anchor)}
        open={open}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { id: 'gender-choices', role: 'listbox', 'aria-label': 'Gender' } }}
      >
        {GENDER_CHOICES.map((choice) => (
          <MenuItem
            key={choice.value}
            role="option"
            selected={choice.value === value}
            aria-selected={choice.value === value}
            onClick={() => {
              onChange(choice.value);
              setAnchor(null);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
