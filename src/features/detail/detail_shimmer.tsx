import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { SHIMMER_BASE_COLOR, SHIMMER_HIGHLIGHT_COLOR } from './scrolling_items_shimmer';

/** One block of a text placeholder, under the sweeping light; `gap` spaces it from its neighbours. */
export function ShimmerBlock({
  width,
  height,
  gapAbove = 0,
  gapBelow = 0,
}: {
  width: number | string;
  height: number;
  gapAbove?: number;
  gapBelow?: number;
}) {
  return (
    <Skeleton
      variant="rectangular"
      animation="wave"
      width={width}
      height={height}
      sx={{
        bgcolor: SHIMMER_BASE_COLOR,
        borderRadius: 0,
        flex: 'none',
        mt: `${gapAbove}px`,
        mb: `${gapBelow}px`,
        '&::after': {
          background: `linear-gradient(90deg, transparent, ${SHIMMER_HIGHLIGHT_COLOR}, transparent)`,
        },
      }}
    />
  );
}

/** A column of placeholder blocks standing for text that is still loading. */
export function ShimmerColumn({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}
    >
      {children}
    </Box>
  );
}
