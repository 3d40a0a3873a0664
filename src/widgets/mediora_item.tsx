import { type CSSProperties, memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { velvioTheme } from '../theme';
import type { MedioraItem as MedioraItemRecord } from '../models/mediora/mediora_item';
import { FadeInImage } from '../toolkit/fade_in_image';
import { type NavigatorState, useNavigator } from '../toolkit/navigator';
import { addStaticStyles, typographyCss } from '../toolkit/static_styles';
import {
  FOCUSED_TILE_COLOR,
  FocusHighlightedContainer,
  TILE_PADDING,
} from './focus_highlighted_container';
import {
  POSTER_HEIGHT,
  POSTER_WIDTH,
  TITLE_GAP,
  TITLE_LINE_HEIGHT,
  TV_CARD_WIDTH,
} from './grid_geometry';
import { heroSourceAttributes, navigateWithHeroes } from './hero';
import { useThemeData } from './theme_data';
import { LOADING_IMAGE, VIDEO_NA_IMAGE } from './asset_images';
import { _isValidImageURL } from './image_url';
import { MedioraItemDetailPageArgs } from '../routes/route_args';
import { ROUTE_NAMES } from '../routes/route_table';

const POSTER_RADIUS = 8;

export interface MedioraItemProps {
  readonly item: MedioraItemRecord;
  /** The theme whose body text 2 style the title takes; the one in context when not given. */
  readonly themeData?: Theme;
  /** Unique within the page: the poster travels under it into the detail page. */
  readonly heroTag: string;
  readonly isTV: boolean;
  /** On a TV, takes the focus when first shown. */
  readonly autoFocus?: boolean;
}

/** The poster, which is also the hero: the picture's own box carries the shared element. */
function PosterImage({ item, heroTag }: { item: MedioraItemRecord; heroTag: string }) {
  const hero = heroSourceAttributes(heroTag);
  const url = _isValidImageURL(item.poster)
    ? item.poster
    : _isValidImageURL(item.thumbImgUrl)
      ? item.thumbImgUrl
      : undefined;
  if (url === undefined) {
    return (
      <div className="v-card-poster" {...hero}>
        <img className="v-card-missing" src={VIDEO_NA_IMAGE} alt="" />
      </div>
    );
  }
  return (
    <FadeInImage
      src={url}
      placeholder={LOADING_IMAGE}
      errorSrc={VIDEO_NA_IMAGE}
      alt=""
      fit="cover"
      className="v-card-poster"
      {...hero}
    />
  );
}

// A fixed sheet for the parts every card shares: cards are made by the screenful while a list
// scrolls, and elements styled alike by classes share their worked-out style, which inline
// styles never do.
addStaticStyles(
  'mediora-item',
  `.v-card-column {
  position: absolute; top: 0; right: 0; left: 0;
  display: flex; flex-direction: column; align-items: stretch;
}
.v-tile-box.v-card-stack { flex-direction: column; align-items: stretch; }
.v-card-poster {
  display: block; flex: 1 1 0; min-height: 0; border-radius: ${POSTER_RADIUS}px; overflow: hidden;
}
/* A phone card's poster keeps its own size; a taller cell leaves its spare height under the
   title, where a column of minimal height ends. */
.v-card-column > .v-card-poster { flex: none; height: ${POSTER_HEIGHT}px; }
.v-card-missing { display: block; width: 100%; height: 100%; object-fit: cover; }
.v-card-title {
  ${typographyCss(velvioTheme.typography.body2)}
  line-height: ${TITLE_LINE_HEIGHT}px; margin-top: ${TITLE_GAP}px; flex: none;
  text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
}
/* The focused card's title in full: its lines grow upwards from the title's own place over
   the poster, inside the card's box, so that no other card moves; the poster keeps its size. */
.v-tile[data-focused] .v-card-title {
  position: absolute; left: ${TILE_PADDING}px; right: ${TILE_PADDING}px; bottom: ${TILE_PADDING}px;
  margin-top: 0 !important; white-space: normal !important; overflow: visible !important;
  text-overflow: clip !important; overflow-wrap: break-word; word-wrap: break-word;
  border-radius: ${POSTER_RADIUS}px ${POSTER_RADIUS}px 0 0; background-color: ${FOCUSED_TILE_COLOR};
}
.v-tile[data-focused] .v-card-poster { margin-bottom: ${TITLE_GAP + TITLE_LINE_HEIGHT}px; }
/* The column is placed rather than sized by percent: engines before Chromium 83 lay a button's
   content out in a box of their own, where a percentage height comes to nothing. */
.v-phone-card {
  position: relative; display: block; width: 100%; max-width: ${POSTER_WIDTH}px; height: 100%;
  border-radius: ${POSTER_RADIUS}px;
}`,
);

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
  }, heroTag);
}

/** The card of one item: its poster over its title; a tap opens the item. */
export const MedioraItem = memo(function MedioraItem({
  item,
  themeData,
  heroTag,
  isTV,
  autoFocus = false,
}: MedioraItemProps) {
  const theme = useThemeData(themeData);
  const navigator = useNavigator();
  const open = () => _navigateToItemDetail(navigator, item, heroTag);
  // The app's own theme is in the fixed sheet; any other is written out for this card.
  const ownTheme = theme === velvioTheme;
  const parts = (
    <>
      <PosterImage item={item} heroTag={heroTag} />
      {/* On a TV the tile sets the colour, which it darkens behind the focused grey. */}
      <span
        className="v-card-title"
        style={
          ownTheme
            ? undefined
            : isTV
              ? { ...titleStyle(theme), color: 'inherit' }
              : titleStyle(theme)
        }
      >
        {item.videoTitle}
      </span>
    </>
  );
  // The TV tile's own box stacks the parts: cards come by the screenful while a grid
  // scrolls, and every element of theirs is restyled, laid out and painted.
  if (isTV) {
    return (
      <FocusHighlightedContainer
        width={TV_CARD_WIDTH}
        autoFocus={autoFocus}
        onTap={open}
        boxClassName="v-card-stack"
      >
        {parts}
      </FocusHighlightedContainer>
    );
  }
  return (
    <ButtonBase onClick={open} className="v-phone-card">
      <div className="v-card-column">{parts}</div>
    </ButtonBase>
  );
});
