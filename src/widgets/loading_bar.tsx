import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';

const LOADING_BAR_TRACK_COLOR = '#5B5E66';
const LOADING_BAR_COLOR = '#777777';

/** The indeterminate bar at the top of a space whose first data is loading. */
export function LoadingBar() {
  return (
    <Box sx={{ width: '100%' }}>
      <LinearProgress
        aria-label="Loading"
        sx={{
          backgroundColor: LOADING_BAR_TRACK_COLOR,
          '& .MuiLinearProgress-bar': { backgroundColor: LOADING_BAR_COLOR },
        }}
      />
    </Box>
  );
}
