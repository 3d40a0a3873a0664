import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RouteAppBar } from '../toolkit/route_app_bar';

/** Reachable only by the name "/settings"; nothing in the app leads there. */
export function SettingsPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <RouteAppBar title="Settings" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Page not implemented.</Typography>
      </Box>
    </Box>
  );
}
