import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { RouteEntry } from './navigator_controller';
import { addStaticStyles } from './static_styles';

const PAGE_TRANSITION_MS = 250;

// Every route, the first screen's included, sits in one of these: a fixed sheet.
addStaticStyles(
  'page-route-view',
  `.v-page-route {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0; overflow: auto;
  isolation: isolate;
}
.v-page-route[data-hidden] { visibility: hidden; }
.v-page-route[data-animate] { animation: v-page-in ${PAGE_TRANSITION_MS}ms ease-out; }
@keyframes v-page-in {
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
}
@media (prefers-reduced-motion: reduce) { .v-page-route[data-animate] { animation: none; } }`,
);

/** One full-screen page of the stack. */
export function PageRouteView({
  entry,
  isCurrent,
  isHidden,
  animate,
  onBack,
  children,
}: {
  entry: RouteEntry;
  isCurrent: boolean;
  /** Covered by another page: kept alive but not drawn. */
  isHidden: boolean;
  animate: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    // Each page is its own stacking layer, so its sticky bars never draw over later routes.
    <div
      className="v-page-route"
      data-route={entry.name}
      data-hidden={isHidden ? '' : undefined}
      data-animate={animate ? '' : undefined}
      inert={!isCurrent}
    >
      {entry.error !== undefined ? (
        <RouteFailedPage error={entry.error} onBack={onBack} />
      ) : (
        <RouteErrorBoundary onBack={onBack}>{children}</RouteErrorBoundary>
      )}
    </div>
  );
}

interface BoundaryProps {
  onBack: () => void;
  children: ReactNode;
}

/** A page that fails to draw shows why and a way back, never a blank screen. */
class RouteErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Unknown failure') };
  }

  override render() {
    if (this.state.error !== undefined)
      return <RouteFailedPage error={this.state.error} onBack={this.props.onBack} />;
    return this.props.children;
  }
}

function RouteFailedPage({ error, onBack }: { error: unknown; onBack: () => void }) {
  const reason = error instanceof Error ? error.message : String(error);
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        minHeight: '100%',
      }}
    >
      <Typography variant="subtitle1" component="h1">
        This page could not be shown.
      </Typography>
      <Typography variant="body2">{reason}</Typography>
      <Button variant="contained" onClick={onBack}>
        Back
      </Button>
    </Box>
  );
}
