import { useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type Theme, useTheme } from '@mui/material/styles';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import type { MovieCredits, Person } from '../../models/tmdb/person';
import { MedioraAPI } from '../../providers/mediora_api';
import { TMDBAPI } from '../../providers/tmdb_api';
import { TMDBEndpoints, type TMDBImageSize, tmdbImageUrl } from '../../providers/tmdb_endpoints';
import { FadeInImage } from '../../toolkit/fade_in_image';
import { type ShortcutMap, Shortcuts, singleActivator } from '../../toolkit/focus';
import { FOCUS_RING_SHADOW } from '../../tv/focus_ring';
import { AppInit } from '../../widgets/app_init';
import { screenPixels, viewportHeightCss } from '../../tv/layout_zoom';
import { type NavigatorState, showModalBottomSheet } from '../../toolkit/navigator';
import { CenterConstrainedBox } from '../../widgets/center_constrained_box';
import { ShimmerBlock, ShimmerColumn } from './detail_shimmer';
import { ARTIST_NA_IMAGE, LOADING_IMAGE } from '../../widgets/asset_images';
import { ScrollingItemsShimmer } from './scrolling_items_shimmer';
import { ScrollingMedioraItems } from '../../widgets/scrolling_mediora_items';
import { ThemeDataScope } from '../../widgets/theme_data';
import { readIsoDate, usDateOf } from './us_date';
import { useStarted } from './use_started';
import { type FutureSnapshot, doneValue, useFutureSnapshot } from '../../widgets/use_future';

const SHEET_BACKGROUND_COLOR = '#303030';
const SHEET_RADIUS = 8;
const SHEET_HEIGHT_SHARE = 0.7;
const SHEET_MAX_WIDTH = 600;
const HEADER_WIDTH = 132;
const HEADER_PADDING = 16;
const LABEL_COLUMN_WIDTH = 116;
const MATCHING_ITEMS_PER_PAGE = 10;
const NO_VALUE = '-';

/** The photo of the sheet stands out above it by `photoOffset`, differently sized per opener. */
export interface PersonSheetLook {
  readonly photoSize: TMDBImageSize;
  readonly headerHeight: number;
  readonly photoOffset: number;
}

export const PERSON_SHEET_FROM_ARTIST: PersonSheetLook = {
  photoSize: 'w300/',
  headerHeight: 98,
  photoOffset: 84,
};
export const PERSON_SHEET_FROM_CREDITS: PersonSheetLook = {
  photoSize: 'w500/',
  headerHeight: 91,
  photoOffset: 91,
};

/**
 * The titles the catalogue is searched by: every film the person acted in, then every one
 * they worked on, each by its title and, with a readable release date, "Title (year)" too.
 */
export function _prepareMovieSearchTitles(movieCredits: MovieCredits | undefined): string[] {
  const titles: string[] = [];
  const films = [...(movieCredits?.cast ?? []), ...(movieCredits?.crew ?? [])];
  for (const film of films) {
    if (!film) continue;
    const title = film.title ?? '';
    titles.push(title);
    const released = readIsoDate(film.releaseDate);
    if (released) titles.push(`${title} (${released.getUTCFullYear()})`);
  }
  return titles;
}

/**
 * Opens the sheet of a person: the photo, the TMDB details and the matching catalogue items.
 * The sheet stands outside the opener's tree, so a theme of the opener's own is handed over.
 */
export function _showModalBottomSheetOfPerson(
  navigator: NavigatorState,
  {
    personId,
    profilePath,
    themeData,
    look,
  }: {
    personId: number;
    profilePath: string | undefined;
    themeData?: Theme;
    look: PersonSheetLook;
  },
): void {
  showModalBottomSheet(navigator, {
    label: 'Person details',
    isScrollControlled: true,
    // The sheet paints its own surface, below the photo that stands out above it.
    backgroundColor: 'transparent',
    borderRadius: 0,
    builder: () => (
      <ThemeDataScope themeData={themeData}>
        <PersonSheet personId={personId} profilePath={profilePath} look={look} />
      </ThemeDataScope>
    ),
  });
}

function PersonSheet({
  personId,
  profilePath,
  look,
}: {
  personId: number;
  profilePath: string | undefined;
  look: PersonSheetLook;
}) {
  const innerHeight = look.headerHeight - 2 * HEADER_PADDING;
  return (
    <Box sx={{ pt: `${look.photoOffset}px` }}>
      <Box
        sx={{
          height: viewportHeightCss(SHEET_HEIGHT_SHARE),
          bgcolor: SHEET_BACKGROUND_COLOR,
          borderTopLeftRadius: SHEET_RADIUS,
          borderTopRightRadius: SHEET_RADIUS,
        }}
      >
        <CenterConstrainedBox
          maxWidth={SHEET_MAX_WIDTH}
          child={
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                height: viewportHeightCss(SHEET_HEIGHT_SHARE),
              }}
            >
              <Box
                sx={{
                  position: 'relative',
                  flex: 'none',
                  width: HEADER_WIDTH,
                  height: look.headerHeight,
                  p: `${HEADER_PADDING}px`,
                  boxSizing: 'border-box',
                }}
              >
                <FadeInImage
                  src={
                    profilePath
                      ? tmdbImageUrl(
                          look.photoSize,
                          profilePath,
                          screenPixels(HEADER_WIDTH - 2 * HEADER_PADDING),
                        )
                      : undefined
                  }
                  placeholder={profilePath ? LOADING_IMAGE : ARTIST_NA_IMAGE}
                  errorSrc={ARTIST_NA_IMAGE}
                  alt="Photo"
                  fit="cover"
                  style={{
                    position: 'absolute',
                    left: HEADER_PADDING,
                    top: HEADER_PADDING - look.photoOffset,
                    width: HEADER_WIDTH - 2 * HEADER_PADDING,
                    height: look.photoOffset + innerHeight,
                    borderRadius: SHEET_RADIUS,
                  }}
                />
              </Box>
              <Box sx={{ flex: '1 1 0', minHeight: 0 }}>
                <PersonDetails personId={personId} />
              </Box>
            </Box>
          }
        />
      </Box>
    </Box>
  );
}

/** The person, then the catalogue items matching the films of their career. */
function startPersonRequests(personId: number) {
  const person = TMDBAPI.fetchPerson(TMDBEndpoints.personUrl(personId));
  const matchingItems = person.then((found) =>
    new MedioraAPI().fetchMedioraItemsMatchingTitles({
      titles: _prepareMovieSearchTitles(found.movieCredits),
      page: 0,
      perPage: MATCHING_ITEMS_PER_PAGE,
    }),
  );
  return { person, matchingItems };
}

/**
 * The details of a TMDB person and the catalogue items that match the films of their career,
 * in the given theme, else the one in context.
 */
export function PersonDetails({ personId, themeData }: { personId: number; themeData?: Theme }) {
  return (
    <ThemeDataScope themeData={themeData}>
      <PersonDetailsBody personId={personId} />
    </ThemeDataScope>
  );
}

function PersonDetailsBody({ personId }: { personId: number }) {
  const requests = useStarted(() => startPersonRequests(personId));
  const person = useFutureSnapshot(requests?.person);
  // Followed even while hidden: it fails along with the person.
  const matchingItems = useFutureSnapshot(requests?.matchingItems);
  const found = doneValue(person);
  const titles = useMemo(
    () => (found ? _prepareMovieSearchTitles(found.movieCredits) : undefined),
    [found],
  );
  const { isTV } = AppInit.of().appInitData;
  const aboutRef = useRef<HTMLDivElement>(null);
  // On a TV the sheet opens at its top with the person in focus, whose text the arrows then
  // scroll through before they move on to the films.
  useLayoutEffect(() => {
    if (isTV) aboutRef.current?.focus({ preventScroll: true });
  }, [isTV]);
  const about = (
    <Box
      ref={aboutRef}
      {...{ [ABOUT_ATTRIBUTE]: '' }}
      role="group"
      aria-label="About the person"
      tabIndex={isTV ? 0 : undefined}
      sx={{
        p: 1,
        outline: 'none',
        borderRadius: '8px',
        ...(isTV && { '&:focus': { boxShadow: FOCUS_RING_SHADOW } }),
      }}
    >
      <PersonSection snapshot={person} />
    </Box>
  );
  return (
    <Box
      {...{ [SCROLLER_ATTRIBUTE]: '' }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {isTV ? <Shortcuts shortcuts={ABOUT_SHORTCUTS}>{about}</Shortcuts> : about}
      {/* Without the person there are no films to match. */}
      {person.status !== 'failed' && (
        <MovieCreditsSection snapshot={matchingItems} titles={titles} />
      )}
    </Box>
  );
}

/** Each press of an arrow scrolls by this share of the visible height. */
const SCROLL_STEP_SHARE = 0.75;

const ABOUT_ATTRIBUTE = 'data-person-about';
const SCROLLER_ATTRIBUTE = 'data-person-scroller';

/**
 * Up and Down scroll the person's text while part of it is out of view in their direction;
 * once it is all in view they move the focus, as everywhere else.
 */
function scrollAbout(direction: 1 | -1) {
  return (event: KeyboardEvent): boolean => {
    const about = (event.target as Element | null)?.closest(`[${ABOUT_ATTRIBUTE}]`);
    const scroller = about?.closest(`[${SCROLLER_ATTRIBUTE}]`);
    if (!about || !scroller) return false;
    const view = scroller.getBoundingClientRect();
    const box = about.getBoundingClientRect();
    const hidden = direction === 1 ? box.bottom - view.bottom : view.top - box.top;
    if (hidden <= 1) return false;
    scroller.scrollTop += direction * Math.min(hidden, view.height * SCROLL_STEP_SHARE);
    return true;
  };
}

const ABOUT_SHORTCUTS: ShortcutMap = [
  [singleActivator('ArrowDown'), scrollAbout(1)],
  [singleActivator('ArrowUp'), scrollAbout(-1)],
];

function PersonSection({ snapshot }: { snapshot: FutureSnapshot<Person> }) {
  const theme = useTheme();
  if (snapshot.status === 'pending') return _buildDetailsTextShimmer();
  if (snapshot.status === 'failed') {
    return (
      <Typography align="center" sx={theme.typography.body2}>
        Failed to load person info.
      </Typography>
    );
  }
  const person = snapshot.value;
  const label = { ...theme.typography.subtitle2 };
  // Kept whole with the space that ends it, which parts it from its value.
  const rowLabel = { ...label, whiteSpace: 'pre' as const };
  const value = { ...theme.typography.body2, overflowWrap: 'anywhere' as const };
  const rows: [string, string][] = [
    ['Name: ', person.name ?? ''],
    ['Birthday: ', usDateOf(person.birthday, NO_VALUE)],
    ['Deathday: ', usDateOf(person.deathday, NO_VALUE)],
    ['Place of Birth: ', person.placeOfBirth || NO_VALUE],
  ];
  return (
    <Box>
      <Box
        component="dl"
        // A label one line long, however the font measures it: the column grows past its
        // width rather than wrap "Place of Birth:".
        sx={{
          display: 'grid',
          gridTemplateColumns: `minmax(${LABEL_COLUMN_WIDTH}px, max-content) 1fr`,
          m: 0,
        }}
      >
        {rows.map(([name, text]) => (
          <Box key={name} sx={{ display: 'contents' }}>
            <Typography component="dt" sx={rowLabel}>
              {name}
            </Typography>
            <Typography component="dd" dir="auto" sx={{ ...value, m: 0 }}>
              {text}
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography component="h3" sx={{ ...label, mt: 1 }}>
        Biography:
      </Typography>
      <Typography dir="auto" sx={{ ...value, mt: '4px', whiteSpace: 'pre-line' }}>
        {person.biography || 'No biography found.'}
      </Typography>
    </Box>
  );
}

const SHIMMER_ROWS: readonly [number, number][] = [
  [60, 100],
  [80, 140],
  [100, 140],
  [100, 140],
];

function _buildDetailsTextShimmer() {
  return (
    <ShimmerColumn label="Loading person info">
      {SHIMMER_ROWS.map(([labelWidth, valueWidth], index) => (
        <Box key={index} sx={{ display: 'flex', gap: 2, mb: 1 }}>
          <ShimmerBlock width={labelWidth} height={12} />
          <ShimmerBlock width={valueWidth} height={12} />
        </Box>
      ))}
      {Array.from({ length: 6 }, (_, index) => (
        <ShimmerBlock
          key={index}
          width={index === 5 ? 180 : '100%'}
          height={12}
          gapAbove={index === 0 ? 8 : 4}
        />
      ))}
    </ShimmerColumn>
  );
}

function MovieCreditsSection({
  snapshot,
  titles,
}: {
  snapshot: FutureSnapshot<MedioraItem[]>;
  titles: readonly string[] | undefined;
}) {
  const theme = useTheme();
  const message = (text: string) => (
    <Typography sx={{ ...theme.typography.body2, p: 1 }}>{text}</Typography>
  );
  if (snapshot.status === 'pending')
    return <ScrollingItemsShimmer itemWidth={110} listHeight={190} itemsCount={5} />;
  if (snapshot.status === 'failed') return message('Credits could not be loaded.');
  if (snapshot.value.length === 0) return message('No credits found.');
  return (
    <ScrollingMedioraItems
      title="Credits"
      items={snapshot.value}
      titles={titles}
      isNested={false}
    />
  );
}
