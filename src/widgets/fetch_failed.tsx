import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** What a list shows when its data could not be fetched. */
export const FAILED_TEXT = 'Failed to fetch items.';
const REFRESH_BUTTON_COLOR = '#777777';
/** White on this grey falls short of a readable contrast (4.5:1); black reaches 4.7:1. */
const REFRESH_TEXT_COLOR = '#000000';

/** A centred column of a notice's lines and its actions, filling what its parent leaves. */
export const NOTICE_SX = {
  p: 1,
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 1,
} as const;

/** A list that failed as a whole, with a way to ask for it again. */
export function FetchFailed({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box sx={NOTICE_SX}>
      <Typography>{FAILED_TEXT}</Typography>
      <Button
        variant="contained"
        onClick={onRefresh}
        sx={{ bgcolor: REFRESH_BUTTON_COLOR, color: REFRESH_TEXT_COLOR }}
      >
        Refresh
      </Button>
    </Box>
  );
}

export const RETRY_TEXT = 'Retry';

/** The end of a list whose next page failed: what was loaded stays above it. */
export function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <Typography sx={{ mb: 1 }}>{FAILED_TEXT}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ bgcolor: REFRESH_BUTTON_COLOR, color: REFRESH_TEXT_COLOR }}
      >
        {RETRY_TEXT}
      </Button>
    </>
  );
}
