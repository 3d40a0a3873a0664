import { type ReactNode, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export const CROSS_FADE_MS = 250;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

interface Shown {
  readonly key: string;
  readonly child: ReactNode;
}

/**
 * Shows `child`; when `phase` changes, the old child fades out over the new one fading in,
 * both in one cell, linearly in 250 ms.
 */
export function CrossFade({ phase, child }: { phase: string; child: ReactNode }) {
  const [previous, setPrevious] = useState<Shown>();
  const [current, setCurrent] = useState<Shown>({ key: phase, child });
  if (current.key !== phase) {
    setPrevious(current);
    setCurrent({ key: phase, child });
  } else if (current.child !== child) {
    setCurrent({ key: phase, child });
  }

  useEffect(() => {
    if (!previous) return;
    const timer = setTimeout(() => setPrevious(undefined), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [previous]);

  const cell = { gridArea: '1 / 1', minWidth: 0 };
  const motion = (name: string) => ({
    animation: `${name} ${CROSS_FADE_MS}ms linear both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  });
  return (
    <Box sx={{ display: 'grid' }}>
      {previous && (
        <Box key={previous.key} aria-hidden inert sx={{ ...cell, ...motion(fadeOut) }}>
          {previous.child}
        </Box>
      )}
      <Box key={current.key} sx={{ ...cell, ...(previous ? motion(fadeIn) : {}) }}>
        {current.child}
      </Box>
    </Box>
  );
}
