import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type Theme, useTheme } from '@mui/material/styles';
import type { Cast, Credits } from '../../models/tmdb/credits';
import { tmdbImageUrl } from '../../providers/tmdb_endpoints';
import { FadeInImage } from '../../toolkit/fade_in_image';
import { screenPixels } from '../../tv/layout_zoom';
import { type NavigatorState, useNavigator } from '../../toolkit/navigator';
import { AppInit } from '../../widgets/app_init';
import { ViewAllButton } from '../../widgets/view_all_button';
import { FocusHighlightedContainer } from '../../widgets/focus_highlighted_container';
import { ARTIST_NA_IMAGE, LOADING_IMAGE } from '../../widgets/asset_images';
import { PERSON_SHEET_FROM_ARTIST, _showModalBottomSheetOfPerson } from './person_details';
import { CreditsPageArgs } from '../../routes/route_args';
import { ThemeDataScope, useThemeData } from '../../widgets/theme_data';

const PHOTO_WIDTH = 80;
const PHOTO_HEIGHT = 120;
const PHOTO_RADIUS = 8;
const NAME_GAP = 8;
const NAME_LINE_HEIGHT = 17;
const CARD_SPACING = 16;
const TV_CARD_WIDTH = 96;
/** A TV card's highlight padding adds this much to its height. */
const TV_CARD_EXTRA = 16;

export interface ScrollingArtistsProps {
  /** The theme of the row and its cards; the one in context when not given. */
  readonly themeData?: Theme;
  readonly credits: Credits;
  readonly title: string;
  /** Inside a page that pads its content already: on a TV the sides take 8 instead of 16. */
  readonly isNested: boolean;
}

function _navigateToViewAll(navigator: NavigatorState, credits: Credits): void {
  void navigator.pushNamed('/mediora_item/detail/credits', new CreditsPageArgs({ credits }));
}

/** The cast of a film as a row of photo cards, with a way to the full credits. */
export function ScrollingArtists({ themeData, ...row }: ScrollingArtistsProps) {
  return (
    <ThemeDataScope themeData={themeData}>
      <ArtistsRow {...row} />
    </ThemeDataScope>
  );
}

function ArtistsRow({ credits, title, isNested }: Omit<ScrollingArtistsProps, 'themeData'>) {
  const theme = useTheme();
  const { isTV } = AppInit.of().appInitData;
  const navigator = useNavigator();
  const cast = (credits.cast ?? []).filter((entry): entry is Cast => entry !== null);
  if (cast.length === 0) return null;
  const v = isTV ? 16 : 8;
  const s = isTV && isNested ? 8 : v;
  const listHeight =
    PHOTO_HEIGHT + NAME_GAP + (isTV ? TV_CARD_EXTRA : 0) + NAME_LINE_HEIGHT + 2 * v;

  return (
    <Box component="section" aria-label={title}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pl: `${s}px`,
          pt: `${v}px`,
          pr: '4px',
        }}
      >
        <Typography component="h2" noWrap sx={theme.typography.subtitle1}>
          {title}
        </Typography>
        <ViewAllButton
          label={`View All ${title}`}
          onClick={() => _navigateToViewAll(navigator, credits)}
        />
      </Box>
      <Box
        role="list"
        data-testid="scrolling-artists"
        sx={{
          display: 'flex',
          gap: `${CARD_SPACING}px`,
          px: `${s}px`,
          py: `${v}px`,
          maxHeight: listHeight,
          boxSizing: 'border-box',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
        }}
      >
        {cast.map((entry, index) => (
          <Box
            key={`${entry.id ?? 'cast'}-${index}`}
            role="listitem"
            sx={{ flex: 'none', display: 'flex' }}
          >
            <Artist cast={entry} isTV={isTV} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface ArtistProps {
  readonly cast: Cast;
  /** The theme of the name and the person sheet; the one in context when not given. */
  readonly themeData?: Theme;
  readonly isTV: boolean;
}

/** One cast card: the photo over the name; choosing it opens the person sheet. */
export function Artist({ cast, themeData, isTV }: ArtistProps) {
  const theme = useThemeData(themeData);
  const navigator = useNavigator();
  const open = () => {
    if (cast.id === undefined) return;
    _showModalBottomSheetOfPerson(navigator, {
      personId: cast.id,
      profilePath: cast.profilePath,
      themeData: theme,
      look: PERSON_SHEET_FROM_ARTIST,
    });
  };
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <Box sx={{ borderRadius: `${PHOTO_RADIUS}px`, overflow: 'hidden', flex: '1 1 auto' }}>
        {cast.profilePath ? (
          <FadeInImage
            src={tmdbImageUrl('w300/', cast.profilePath, screenPixels(PHOTO_WIDTH))}
            placeholder={LOADING_IMAGE}
            errorSrc={ARTIST_NA_IMAGE}
            alt=""
            fit="cover"
            width={PHOTO_WIDTH}
            height={PHOTO_HEIGHT}
          />
        ) : (
          <img
            src={ARTIST_NA_IMAGE}
            alt=""
            width={PHOTO_WIDTH}
            height={PHOTO_HEIGHT}
            style={{ display: 'block', objectFit: 'cover' }}
          />
        )}
      </Box>
      <Typography
        noWrap
        align="center"
        dir="auto"
        sx={{
          ...theme.typography.body2,
          mt: `${NAME_GAP}px`,
          lineHeight: `${NAME_LINE_HEIGHT}px`,
        }}
      >
        {cast.name}
      </Typography>
    </Box>
  );
  if (isTV) {
    return (
      <FocusHighlightedContainer width={TV_CARD_WIDTH} autoFocus={false} onTap={open}>
        {column}
      </FocusHighlightedContainer>
    );
  }
  return (
    <ButtonBase
      onClick={open}
      aria-label={cast.name}
      sx={{
        display: 'flex',
        width: PHOTO_WIDTH,
        maxWidth: PHOTO_WIDTH,
        borderRadius: `${PHOTO_RADIUS}px`,
      }}
    >
      {column}
    </ButtonBase>
  );
}
