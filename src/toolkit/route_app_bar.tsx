import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useMaybeRoute } from './navigator';

/** A page's app bar, with a back button on every route above the first. */
export function RouteAppBar({
  title,
  actions,
  centerTitle = false,
}: {
  title: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
}) {
  const route = useMaybeRoute();
  const canPop = route !== null && !route.isFirst;
  return (
    <AppBar position="sticky">
      <Toolbar>
        {canPop && (
          <Tooltip title="Back">
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start', ml: canPop ? 2 : 0 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
