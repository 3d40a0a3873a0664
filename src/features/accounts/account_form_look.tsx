import { type FormEvent, type MouseEvent, type ReactNode, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ThemeProvider, type Theme, alpha, createTheme, useTheme } from '@mui/material/styles';
import { FocusTraversalGroup } from '../../toolkit/focus';
import {
  APP_BAR_GRADIENT_BOTTOM,
  APP_BAR_GRADIENT_TOP,
  PRIMARY_COLOR,
  PRIMARY_DARK_COLOR,
} from '../../theme';
import { LOGO_IMAGE } from '../../widgets/asset_images';
import { CenterConstrainedBox } from '../../widgets/center_constrained_box';

/** The grey at 40 %: what marks the focused field or button, clearly enough for a TV. */
export const FORM_FOCUS_COLOR = alpha(PRIMARY_COLOR, 0.4);
export const FORM_FIELD_FILL = alpha(PRIMARY_COLOR, 0.15);
const FORM_ERROR_COLOR = '#a00000';
const FORM_FIELD_FILL_HOVER = alpha(PRIMARY_COLOR, 0.25);
export const FORM_MAX_WIDTH = 600;
const LOGO_WIDTH = 64;
/** The logo is square; its height given too, as engines before Chromium 81 stretch a flex item picture sized by its width alone. */
const LOGO_HEIGHT = 64;
/** How far the card's button reaches below the card. */
const BUTTON_OVERLAP = 24;
const BUTTON_GRADIENT = `linear-gradient(to right, ${APP_BAR_GRADIENT_TOP}, ${APP_BAR_GRADIENT_BOTTOM})`;
const INTERACTIVE =
  'input, textarea, select, button, a, label, [role="button"], [role="combobox"], [role="checkbox"], [tabindex]';

/**
 * The theme of the account forms: they sit on a white card, so their text is dark, fields are
 * filled in translucent grey and whatever has the focus is tinted with the grey at 40 %.
 */
export function accountFormTheme(outer: Theme): Theme {
  return createTheme(outer, {
    palette: {
      mode: 'light',
      text: {
        primary: PRIMARY_DARK_COLOR,
        secondary: alpha(PRIMARY_DARK_COLOR, 0.72),
        disabled: alpha(PRIMARY_DARK_COLOR, 0.5),
      },
      action: {
        active: alpha(PRIMARY_DARK_COLOR, 0.6),
        hover: alpha(PRIMARY_COLOR, 0.12),
        focus: FORM_FOCUS_COLOR,
        selected: alpha(PRIMARY_COLOR, 0.2),
        disabled: alpha(PRIMARY_DARK_COLOR, 0.38),
        disabledBackground: alpha(PRIMARY_DARK_COLOR, 0.12),
      },
      divider: alpha(PRIMARY_DARK_COLOR, 0.12),
      background: { paper: '#ffffff' },
      // Dark enough to read on the white card and on the grey fill.
      error: { main: FORM_ERROR_COLOR },
    },
    components: {
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: FORM_FIELD_FILL,
            '&:hover': { backgroundColor: FORM_FIELD_FILL_HOVER },
            '&.Mui-focused': { backgroundColor: FORM_FOCUS_COLOR },
            '&.Mui-disabled': { backgroundColor: FORM_FIELD_FILL },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { '&.Mui-focused': { color: PRIMARY_DARK_COLOR } } },
      },
      MuiButtonBase: { defaultProps: { focusRipple: false } },
      MuiCheckbox: {
        styleOverrides: { root: { '&.Mui-focusVisible': { backgroundColor: FORM_FOCUS_COLOR } } },
      },
    },
  });
}

/** Blurs the focused control under the page, which also closes the on-screen keyboard. */
export function unfocusActiveControl(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * The body of the login and signup screens: their own theme, centred and at most 600 wide on
 * a TV, vertically scrolling, one focus traversal group; a tap beside the controls takes the
 * focus away.
 */
export function AccountFormBody({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(() => accountFormTheme(outer), [outer]);
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || event.target.closest(INTERACTIVE)) return;
    unfocusActiveControl();
  };
  return (
    <ThemeProvider theme={theme}>
      <Box
        onClick={onClick}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <FocusTraversalGroup
          style={{ margin: 'auto 0', padding: `24px 16px ${BUTTON_OVERLAP + 24}px` }}
        >
          <CenterConstrainedBox maxWidth={FORM_MAX_WIDTH} child={children} />
        </FocusTraversalGroup>
      </Box>
    </ThemeProvider>
  );
}

export interface FormCardProps {
  readonly buttonLabel: string;
  /** The button was pressed, or a field submitted the form. */
  readonly onSubmit: () => void;
  /** The form's fields, top to bottom. */
  readonly children: ReactNode;
}

/**
 * The white card of an account form: the logo, the fields and the button on its lower edge.
 * It is one HTML form, so that password managers recognise it and Enter in the last field
 * submits it as the button does.
 */
export function FormCard({ buttonLabel, onSubmit, children }: FormCardProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      // Should the form ever be sent by the browser itself, its fields stay out of the address.
      method="post"
      noValidate
      onSubmit={submit}
      sx={{ position: 'relative', mb: `${BUTTON_OVERLAP}px` }}
    >
      <Card elevation={4} sx={{ borderRadius: 2, px: 2, pt: 2, pb: `${BUTTON_OVERLAP + 24}px` }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <img src={LOGO_IMAGE} alt="Velvio" width={LOGO_WIDTH} height={LOGO_HEIGHT} />
        </Box>
        {children}
      </Card>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: -BUTTON_OVERLAP,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="contained"
          disableElevation
          type="submit"
          sx={{
            px: 5,
            height: 48,
            borderRadius: 24,
            color: '#ffffff',
            fontWeight: 700,
            letterSpacing: 1,
            backgroundImage: BUTTON_GRADIENT,
            backgroundColor: APP_BAR_GRADIENT_BOTTOM,
            // A ring 2 outside, drawn as shadows: an outline keeps square corners before Chromium 94.
            '&.Mui-focusVisible': { boxShadow: `0 0 0 2px #ffffff, 0 0 0 5px ${PRIMARY_COLOR}` },
          }}
        >
          {buttonLabel}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The show/hide button at the end of a password field. It keeps the focus where it is when
 * clicked, so that a pointer does not take it from the field being typed into.
 */
export function PasswordVisibilityButton({
  shown,
  onToggle,
}: {
  shown: boolean;
  onToggle: () => void;
}) {
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={shown ? 'Hide password' : 'Show password'}
        edge="end"
        onMouseDown={(event) => event.preventDefault()}
        onClick={onToggle}
      >
        {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}

/** The icon at the start of an account form's field. */
export function FieldIcon({ icon }: { icon: ReactNode }) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}
