import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMaybeRoute } from '../toolkit/navigator';
import { RouteAppBar } from '../toolkit/route_app_bar';
import { FAILED_TEXT } from '../widgets/fetch_failed';

export const LOAD_FAILED_TEXT = 'This page could not be loaded.';
export const TRY_AGAIN_TEXT = 'Try again';

/** A centred notice with its actions, under an app bar when it has a title. */
function Notice({
  title,
  children,
  actions,
}: {
  title?: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  const route = useMaybeRoute();
  // Without an app bar, and so without its back arrow, the notice gives the way back itself.
  const canPop = route !== null && !route.isFirst && title === undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      {title !== undefined && <RouteAppBar title={title} />}
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          textAlign: 'center',
        }}
      >
        {children}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          {actions}
          {canPop && (
            <Button variant="outlined" color="inherit" onClick={() => route.pop()}>
              Back
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** A route opened without the argument record it needs. */
export function RouteErrorPage({ routeName, expected }: { routeName: string; expected: string }) {
  return (
    <Notice title="Error">
      <Typography variant="subtitle2" component="p">
        This page could not be opened.
      </Typography>
      <Typography component="p">
        The route “{routeName}” needs a {expected}.
      </Typography>
    </Notice>
  );
}

/**
 * A screen whose code could not be loaded. A list screen says so as its lists do, with
 * Refresh; others say the page could not be loaded. Either way the action loads it again.
 */
export function LoadFailedPage({
  title,
  isList,
  onRetry,
}: {
  /** The app bar's title; none for a screen drawn as part of another. */
  title?: string;
  isList: boolean;
  onRetry: () => void;
}) {
  return (
    <Notice
      title={title}
      actions={
        <Button variant="contained" onClick={onRetry}>
          {isList ? 'Refresh' : TRY_AGAIN_TEXT}
        </Button>
      }
    >
      <Typography component="p">{isList ? FAILED_TEXT : LOAD_FAILED_TEXT}</Typography>
    </Notice>
  );
}
