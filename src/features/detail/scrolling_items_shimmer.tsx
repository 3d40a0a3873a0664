import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

export const SHIMMER_BASE_COLOR = '#2E2E2E';
export const SHIMMER_HIGHLIGHT_COLOR = '#464646';

export interface ScrollingItemsShimmerProps {
  itemWidth: number;
  listHeight: number;
  itemsCount: number;
}

/** Stands in for a row of cards while it loads: a light sweeping over the title bar, still boxes below. */
export function ScrollingItemsShimmer({
  itemWidth,
  listHeight,
  itemsCount,
}: ScrollingItemsShimmerProps) {
  return (
    <Box
      data-testid="scrolling-items-shimmer"
      aria-hidden
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Box sx={{ pl: 1, pt: 1, pr: 1 }}>
        <Skeleton
          variant="rectangular"
          animation="wave"
          width={100}
          height={24}
          sx={{
            bgcolor: SHIMMER_BASE_COLOR,
            borderRadius: 0,
            '&::after': {
              background: `linear-gradient(90deg, transparent, ${SHIMMER_HIGHLIGHT_COLOR}, transparent)`,
            },
          }}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          width: '100%',
          height: listHeight,
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
        }}
      >
        {Array.from({ length: itemsCount }, (_, index) => (
          <Box key={index} sx={{ p: 1, flex: 'none', boxSizing: 'content-box', width: itemWidth }}>
            <Box
              data-testid="shimmer-box"
              sx={{
                width: '100%',
                height: '100%',
                bgcolor: SHIMMER_BASE_COLOR,
                borderRadius: '8px',
              }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
