import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { PRIMARY_DARK_COLOR, UNSELECTED_COLOR } from '../theme';
import { ComingSoonBody } from './coming_soon';

const HOME_SECTIONS = ['Catalog', 'Genres', 'All'] as const;

/** The Home tab; its rows, genres and grid arrive with their own screens. */
export function HomePage() {
  const [section, setSection] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h5" component="h1">
            {'Velvio'.toUpperCase()}
          </Typography>
        </Toolbar>
        <Box
          role="group"
          aria-label="Home sections"
          sx={{ display: 'flex', justifyContent: 'space-around', pb: 1 }}
        >
          {HOME_SECTIONS.map((label, index) => (
            <Button
              key={label}
              aria-pressed={index === section}
              onClick={() => setSection(index)}
              sx={
                index === section
                  ? {
                      bgcolor: '#ffffff',
                      color: PRIMARY_DARK_COLOR,
                      fontWeight: 700,
                      '&:hover': { bgcolor: '#ffffff' },
                    }
                  : { color: UNSELECTED_COLOR }
              }
            >
              {label}
            </Button>
          ))}
        </Box>
      </AppBar>
      <ComingSoonBody screen={HOME_SECTIONS[section]} />
    </Box>
  );
}
