import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { FILL_PARENT } from '../toolkit/static_styles';
import { useThemeData } from './theme_data';

const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;
/** MUI measures the stroke in a 44-unit box, whatever the drawn size. */
const SPINNER_THICKNESS = (SPINNER_STROKE * 44) / SPINNER_SIZE;

/**
 * The card of a modal wait: a short text and a spinner on the primary-coloured track, in the
 * given theme, else the one in context.
 */
export function LoadingTextSpinner({ text, themeData }: { text: string; themeData?: Theme }) {
  const theme = useThemeData(themeData);
  return (
    <Card elevation={4} sx={{ width: 'fit-content', mx: 'auto', px: 4, py: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography
          variant="subtitle2"
          component="span"
          sx={{ ...theme.typography.subtitle2, color: theme.palette.primary.dark, fontWeight: 400 }}
        >
          {text}
        </Typography>
        <Box sx={{ position: 'relative', width: SPINNER_SIZE, height: SPINNER_SIZE }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={SPINNER_SIZE}
            thickness={SPINNER_THICKNESS}
            aria-hidden
            sx={{
              ...FILL_PARENT,
              color: theme.palette.primary.main,
            }}
          />
          <CircularProgress
            size={SPINNER_SIZE}
            thickness={SPINNER_THICKNESS}
            aria-label={text}
            sx={{
              ...FILL_PARENT,
              color: theme.palette.secondary.main,
            }}
          />
        </Box>
      </Box>
    </Card>
  );
}
