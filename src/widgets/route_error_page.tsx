import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { mdiArrowLeft } from '@mdi/js';
import { APP_BAR_GRADIENT, velvioTheme } from '../theme';
import { useMaybeRoute } from '../toolkit/navigator';
import { addStaticStyles, typographyCss } from '../toolkit/static_styles';
import { FAILED_TEXT, NOTICE_SX } from './fetch_failed';
import { Glyph } from './glyph';
import { PlainIconButton } from './plain_icon_button';

// These pages come with the first screen, as they must show when nothing more can be loaded:
// their bar is drawn from a fixed sheet, which keeps MUI's app bar, toolbar and tooltip out of
// the first screen's scripts. It looks as the other pages' bars do.
addStaticStyles(
  'notice-bar',
  `.v-notice-bar {
  position: sticky; top: 0; z-index: 1100; display: flex; align-items: center; min-height: 56px;
  padding: 0 16px; box-sizing: border-box; background-image: ${APP_BAR_GRADIENT}; color: #fff;
  box-shadow: 0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12);
}
.v-notice-bar > .v-icon-button { margin-left: -12px; margin-right: 16px; }
.v-notice-bar > h1 {
  ${typographyCss(velvioTheme.typography.h6)} margin: 0; flex: 1; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis;
}`,
);

function NoticeBar({ title }: { title: string }) {
  const route = useMaybeRoute();
  return (
    <header className="v-notice-bar">
      {route !== null && !route.isFirst && (
        <PlainIconButton tooltip="Back" onClick={() => route.pop()}>
          <Glyph path={mdiArrowLeft} />
        </PlainIconButton>
      )}
      <h1>{title}</h1>
    </header>
  );
}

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
      {title !== undefined && <NoticeBar title={title} />}
      <Box role="alert" sx={{ ...NOTICE_SX, p: 2, textAlign: 'center' }}>
        {children}
        {/* Margins, not a gap: old engines' rewrite of a gap leaves wrapping rows alone. The top
            margin is left to the notice's own spacing. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            mx: -0.5,
            mb: -1,
            '& > *': { mx: 0.5, mb: 1 },
          }}
        >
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
