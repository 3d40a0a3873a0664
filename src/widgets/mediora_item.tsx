import { type CSSProperties, memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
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
    return (
      <img
        src={VIDEO_NA_IMAGE}
        alt=""
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }
  return (
    <FadeInImage
      src={url}
      placeholder={LOADING_IMAGE}
      errorSrc={VIDEO_NA_IMAGE}
      alt=""
      fit="cover"
      width="100%"
      height="100%"
    />
  );
}

const COLUMN_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  width: '100%',
  height: '100%',
  minHeight: 0,
};

const POSTER_STYLE: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  borderRadius: POSTER_RADIUS,
  overflow: 'hidden',
};

const PHONE_CARD_STYLE: CSSProperties = {
  display: 'flex',
  width: '100%',
  maxWidth: POSTER_WIDTH,
  height: '100%',
  borderRadius: POSTER_RADIUS,
};

const titleStyles = new WeakMap<Theme, CSSProperties>();

/** The title line in the theme's body text 2 style: one line, centred, cut with an ellipsis. */
function titleStyle(theme: Theme): CSSProperties {
  let style = titleStyles.get(theme);
  if (!style) {
    const { fontFamily, fontSize, fontWeight, color } = theme.typography.body2;
    style = {
      fontFamily,
      fontSize,
      fontWeight,
      color,
      lineHeight: `${TITLE_LINE_HEIGHT}px`,
      marginTop: TITLE_GAP,
      flex: 'none',
      textAlign: 'center',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    };
    titleStyles.set(theme, style);
  }
  return style;
}

function _navigateToItemDetail(
  navigator: NavigatorState,
  item: MedioraItemRecord,
  heroTag: string,
) {
  navigateWithHeroes(() => {
    void navigator.pushNamed(
      ROUTE_NAMES.medioraItemDetail,
      new MedioraItemDetailPageArgs({ item, heroTag }),
    );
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
  // Plain styles: cards are made by the screenful while a list scrolls.
  const column = (
    <div style={COLUMN_STYLE}>
      <Hero tag={heroTag} style={POSTER_STYLE}>
        {_buildPosterImage(item)}
      </Hero>
      {/* On a TV the tile sets the colour, which it darkens behind the focused grey. */}
      <span style={isTV ? { ...titleStyle(themeData), color: 'inherit' } : titleStyle(themeData)}>
        {item.videoTitle}
      </span>
    </div>
  );
  if (isTV) {
    return (
      <FocusHighlightedContainer width={TV_CARD_WIDTH} autoFocus={autoFocus} onTap={open}>
        {column}
      </FocusHighlightedContainer>
    );
  }
  return (
    <ButtonBase onClick={open} style={PHONE_CARD_STYLE}>
      {column}
    </ButtonBase>
  );
});
