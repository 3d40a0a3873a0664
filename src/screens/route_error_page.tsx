import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RouteAppBar } from '../toolkit/route_app_bar';

/** A route opened without the argument record it needs. */
export function RouteErrorPage({ routeName, expected }: { routeName: string; expected: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <RouteAppBar title="Error" />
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
        <Typography variant="subtitle2" component="p">
          This page could not be opened.
        </Typography>
        <Typography component="p">
          The route “{routeName}” needs a {expected}.
        </Typography>
      </Box>
    </Box>
  );
}
