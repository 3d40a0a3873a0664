import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppInit } from './app_init';

/** On a TV, `child` centred and at most `maxWidth` wide; elsewhere `child` as it is. */
export function CenterConstrainedBox({ child, maxWidth }: { child: ReactNode; maxWidth: number }) {
  const { isTV } = AppInit.of().appInitData;
  if (!isTV) return child;
  return <Box sx={{ width: '100%', maxWidth, mx: 'auto' }}>{child}</Box>;
}
