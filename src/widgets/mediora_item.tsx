import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { MedioraItem as MedioraItemRecord } from '../models/mediora/mediora_item';
import { FadeInImage } from '../toolkit/fade_in_image';
import { type NavigatorState, useNavigator } from '../toolkit/navigator';
import { FocusHighlightedContainer } from './focus_highlighted_container';
import { POSTER_WIDTH, TITLE_GAP, TITLE_LINE_HEIGHT, TV_CARD_WIDTH } from './grid_geometry';
import { Hero, navigateWithHeroes } from './hero';
import { MedioraItemDetailPageArgs, ROUTE_NAMES } from './route_args';

export const LOADING_IMAGE = `${import.meta.env.BASE_URL}assets/images/loading.gif`;
export const VIDEO_NA_IMAGE = `${import.meta.env.BASE_URL}assets/images/video_na.jpg`;
const POSTER_RADIUS = 8;
const IMAGE_SUFFIXES: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webm']);

/** Whether the text after the URL's last "." names an image type, case-sensitively. */
export function _isValidImageURL(url: string | undefined): boolean {
  if (url === undefined) return false;
  const pieces = url.split('.');
  return IMAGE_SUFFIXES.has(pieces[pieces.length - 1]);
}

export interface MedioraItemProps {
  readonly item: MedioraItemRecord;
  /** The theme whose body text 2 style the title takes. */
  readonly themeData: Theme;
  /** Unique within the page: the poster travels under it into the detail page. */
  readonly heroTag: string;
  readonly isTV: boolean;
  /** On a TV, takes the focus when first shown. */
  readonly autoFocus?: boolean;
}

function _buildPosterImage(item: MedioraItemRecord) {
  const url = _isValidImageURL(item.poster)
    ? item.poster
    : _isValidImageURL(item.thumbImgUrl)
      ? item.thumbImgUrl
      : undefined;
  if (url === undefined) {
    return <img src={VIDEO_NA_IMAGE} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
  }
  return <FadeInImage src={url} placeholder={LOADING_IMAGE} errorSrc={VIDEO_NA_IMAGE} alt="" fit="cover" width="100%" height="100%" />;
}

function _navigateToItemDetail(navigator: NavigatorState, item: MedioraItemRecord, heroTag: string) {
  navigateWithHeroes(() => {
    void navigator.pushNamed(ROUTE_NAMES.medioraItemDetail, new MedioraItemDetailPageArgs({ item, heroTag }));
  });
}

/** The card of one item: its poster over its title; a tap opens the item. */
export const MedioraItem = memo(function MedioraItem({
  item,
  themeData,
  heroTag,
  isTV,
  autoFocus = false,
}: MedioraItemProps) {
  const navigator = useNavigator();
  const open = () => _navigateToItemDetail(navigator, item, heroTag);
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', height: '100%', minHeight: 0 }}>
      <Hero
        tag={heroTag}
        sx={{ flex: '1 1 0', minHeight: 0, borderRadius: `${POSTER_RADIUS}px`, overflow: 'hidden', bgcolor: 'transparent' }}
      >
        {_buildPosterImage(item)}
      </Hero>
      <Typography
        noWrap
        align="center"
        sx={{ ...themeData.typography.body2, mt: `${TITLE_GAP}px`, lineHeight: `${TITLE_LINE_HEIGHT}px`, flex: 'none' }}
      >
        {item.videoTitle}
      </Typography>
    </Box>
  );
  if (isTV) {
    return (
      <FocusHighlightedContainer width={TV_CARD_WIDTH} autoFocus={autoFocus} onTap={open}>
        {column}
      </FocusHighlightedContainer>
    );
  }
  return (
    <ButtonBase
      onClick={open}
      sx={{ display: 'flex', width: '100%', maxWidth: POSTER_WIDTH, height: '100%', borderRadius: `${POSTER_RADIUS}px` }}
    >
      {column}
    </ButtonBase>
  );
});
