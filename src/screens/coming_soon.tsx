import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RouteAppBar } from '../toolkit/route_app_bar';

/** Stands in for a screen whose own code has not arrived yet. */
export function ComingSoon({ screen, title }: { screen: string; title?: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {title !== undefined && <RouteAppBar title={title} />}
      <ComingSoonBody screen={screen} />
    </Box>
  );
}

export function ComingSoonBody({ screen }: { screen: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography variant="subtitle2" component="p">
        {screen} is coming soon.
      </Typography>
    </Box>
  );
}
