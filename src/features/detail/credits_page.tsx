import { type ReactNode, type UIEvent, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { type Theme, useTheme } from '@mui/material/styles';
import type { Cast, Credits, Crew } from '../../models/tmdb/credits';
import { tmdbImageUrl } from '../../providers/tmdb_endpoints';
import { screenPixels } from '../../tv/layout_zoom';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { ARTIST_NA_IMAGE } from '../../widgets/asset_images';
import { FOCUS_RING_SX, PILL_RING } from '../../tv/focus_ring';
import { PERSON_SHEET_FROM_CREDITS, _showModalBottomSheetOfPerson } from './person_details';

const TABS = ['Cast', 'Crew'] as const;
const BODY_MAX_WIDTH = 600;
const PHOTO_RADIUS = 30;
const UNSELECTED_LABEL_COLOR = 'rgba(255, 255, 255, 0.6)';
/** Stand-in height of an entry the browser has not laid out yet. */
const ENTRY_HEIGHT_ESTIMATE = 76;

export interface CreditsPageProps {
  readonly credits: Credits;
}

/** The cast and the crew of a film, one tab each; swiping or tapping switches tabs. */
export function CreditsPage({ credits }: CreditsPageProps) {
  const theme = useTheme();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);

  const select = (index: number) => {
    setTab(index);
    const pages = pagesRef.current;
    pages?.scrollTo?.({ left: index * pages.clientWidth, behavior: 'smooth' });
  };
  // A swipe ends on a page boundary; the tab follows the page in view.
  const onPagesScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    if (clientWidth > 0) setTab(Math.round(scrollLeft / clientWidth));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ flex: 'none' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => route.pop()}
            sx={FOCUS_RING_SX}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 2 }}>
            Credits
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, index: number) => select(index)}
          variant="fullWidth"
          aria-label="Credits"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
        >
          {TABS.map((label, index) => (
            <Tab
              key={label}
              id={`credits-tab-${index}`}
              aria-controls={`credits-page-${index}`}
              label={<TabLabel label={label} selected={tab === index} theme={theme} />}
              // The ripple's faint pulse is the tab's only focus sign otherwise.
              sx={{
                px: '5px',
                minHeight: 48,
                // Around the pill, not on it: a ring on the white pill of the chosen tab would not show.
                [`&.Mui-focusVisible .${TAB_PILL_CLASS}::after`]: PILL_RING,
              }}
            />
          ))}
        </Tabs>
      </AppBar>
      <Box
        ref={pagesRef}
        component="main"
        onScroll={onPagesScroll}
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          width: '100%',
          maxWidth: BODY_MAX_WIDTH,
          mx: 'auto',
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        <TabPage index={0}>{_buildCastList(credits, theme)}</TabPage>
        <TabPage index={1}>{_buildCrewList(credits, theme)}</TabPage>
      </Box>
    </Box>
  );
}

const TAB_PILL_CLASS = 'v-credits-tab-pill';

/** The selected label sits on a white pill; the other is dimmed. */
function TabLabel({ label, selected, theme }: { label: string; selected: boolean; theme: Theme }) {
  return (
    <Box
      component="span"
      className={TAB_PILL_CLASS}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 24,
        px: '20px',
        py: '4px',
        borderRadius: '100px',
        bgcolor: selected ? 'common.white' : 'transparent',
        color: selected ? theme.palette.primary.main : UNSELECTED_LABEL_COLOR,
        position: 'relative',
        fontWeight: 700,
        textTransform: 'none',
      }}
    >
      {label}
    </Box>
  );
}

function TabPage({ index, children }: { index: number; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      id={`credits-page-${index}`}
      aria-labelledby={`credits-tab-${index}`}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        scrollSnapAlign: 'start',
      }}
    >
      {children}
    </Box>
  );
}

function _buildCastList(credits: Credits, theme: Theme) {
  const cast = (credits.cast ?? []).filter((entry): entry is Cast => entry !== null);
  return (
    <PeopleList
      people={cast.map((entry) => ({ person: entry, role: entry.character }))}
      theme={theme}
    />
  );
}

function _buildCrewList(credits: Credits, theme: Theme) {
  const crew = (credits.crew ?? []).filter((entry): entry is Crew => entry !== null);
  return (
    <PeopleList people={crew.map((entry) => ({ person: entry, role: entry.job }))} theme={theme} />
  );
}

interface Entry {
  readonly person: Cast | Crew;
  /** The character played, or the job done. */
  readonly role: string | undefined;
}

function PeopleList({ people, theme }: { people: readonly Entry[]; theme: Theme }) {
  const navigator = useNavigator();
  const open = ({ person }: Entry) => {
    if (person.id === undefined) return;
    _showModalBottomSheetOfPerson(navigator, {
      personId: person.id,
      profilePath: person.profilePath,
      look: PERSON_SHEET_FROM_CREDITS,
    });
  };
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {people.map((entry, index) => (
        <Box
          component="li"
          key={`${entry.person.creditId ?? entry.person.id ?? 'person'}-${index}`}
          sx={{
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${ENTRY_HEIGHT_ESTIMATE}px`,
          }}
        >
          <ButtonBase
            onClick={() => open(entry)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              width: '100%',
              p: 1,
              gap: 2,
              textAlign: 'start',
              ...FOCUS_RING_SX,
            }}
          >
            <Avatar
              src={
                entry.person.profilePath
                  ? tmdbImageUrl('w300/', entry.person.profilePath, screenPixels(2 * PHOTO_RADIUS))
                  : ARTIST_NA_IMAGE
              }
              alt=""
              sx={{ width: 2 * PHOTO_RADIUS, height: 2 * PHOTO_RADIUS }}
              slotProps={{ img: { loading: 'lazy' } }}
            >
              <img
                src={ARTIST_NA_IMAGE}
                alt=""
                width={2 * PHOTO_RADIUS}
                height={2 * PHOTO_RADIUS}
              />
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                dir="auto"
                sx={{ ...theme.typography.subtitle2, overflowWrap: 'anywhere' }}
              >
                {entry.person.name}
              </Typography>
              <Typography
                dir="auto"
                sx={{ ...theme.typography.body2, fontWeight: 300, overflowWrap: 'anywhere' }}
              >
                {entry.role}
              </Typography>
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
