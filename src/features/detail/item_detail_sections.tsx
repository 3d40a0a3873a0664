// The sections of the item detail screen, drawn from what the page has found so far.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import type { Movie } from '../../models/tmdb/movie';
import { FadeInImage } from '../../toolkit/fade_in_image';
import { screenPixels } from '../../tv/layout_zoom';
import { CrossFade } from './cross_fade';
import { ShimmerBlock, ShimmerColumn } from './detail_shimmer';
import { LOADING_IMAGE, VIDEO_NA_IMAGE } from '../../widgets/asset_images';
import { Hero } from '../../widgets/hero';
import type { TMDBLookup } from './item_detail_model';
import {
  type ImageSource,
  _getMovieRuntime,
  backdropSourceOf,
  overviewOf,
  posterSourceOf,
  titleOf,
  voteTextOf,
} from './item_detail_rules';
import { ScrollingArtists } from './scrolling_artists';
import { ScrollingItemsShimmer } from './scrolling_items_shimmer';
import { ScrollingMedioraItems } from '../../widgets/scrolling_mediora_items';
import { readIsoDate, formatUsDate } from './us_date';
import { FILL_PARENT } from '../../toolkit/static_styles';

const PLACEHOLDER_COLOR = '#2E2E2E';
const STAR_COLOR = '#777777';
const BACKDROP_FILTER_COLOR = 'rgba(48, 48, 48, 0.24)';
const POSTER_WIDTH = 120;
const POSTER_HEIGHT = 180;
const POSTER_BOX_HEIGHT = 148;
/** The poster stands out above its box, over the app bar. */
const POSTER_LIFT = 40;
const POSTER_RADIUS = 8;
const DATE_RUNTIME_SEPARATOR = '  |  ';

/** A picture laid out at the given size, cropped to cover; network ones fade in. */
function Picture({
  source,
  alt,
  width = '100%',
  height = '100%',
  radius = 0,
}: {
  source: ImageSource;
  alt: string;
  width?: number | string;
  height?: number | string;
  radius?: number;
}) {
  if (!source.isNetwork) {
    return (
      <img
        src={source.url}
        alt={alt}
        style={{ display: 'block', width, height, objectFit: 'cover', borderRadius: radius }}
      />
    );
  }
  return (
    <FadeInImage
      src={source.url}
      placeholder={LOADING_IMAGE}
      errorSrc={VIDEO_NA_IMAGE}
      alt={alt}
      fit="cover"
      width={width}
      height={height}
      style={{ borderRadius: radius }}
    />
  );
}

/** The collapsing bar's background: a flat block until the lookup ends, then the darkened backdrop. */
export function _buildSliverAppBarBackground({
  item,
  lookup,
}: {
  item: MedioraItem;
  lookup: TMDBLookup;
}) {
  if (!lookup.tmdbLookupDone)
    return <Box sx={{ width: '100%', height: '100%', bgcolor: PLACEHOLDER_COLOR }} />;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Picture source={backdropSourceOf(item, lookup.tmdbMovie)} alt="" />
      <Box
        aria-hidden
        sx={{
          ...FILL_PARENT,
          bgcolor: BACKDROP_FILTER_COLOR,
          mixBlendMode: 'darken',
        }}
      />
    </Box>
  );
}

export function _buildItemDetailsHeader({
  item,
  heroTag,
  lookup,
}: {
  item: MedioraItem;
  heroTag: string;
  lookup: TMDBLookup;
}) {
  // The poster is one shared element, so only the text beside it cross-fades.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, p: 1 }}>
      <Box
        sx={{ position: 'relative', flex: 'none', width: POSTER_WIDTH, height: POSTER_BOX_HEIGHT }}
      >
        <Box sx={{ position: 'absolute', top: -POSTER_LIFT, left: 0 }}>
          <Hero tag={heroTag}>
            <Picture
              source={posterSourceOf(item, lookup.tmdbMovie, screenPixels(POSTER_WIDTH))}
              alt="Poster"
              width={POSTER_WIDTH}
              height={POSTER_HEIGHT}
              radius={POSTER_RADIUS}
            />
          </Hero>
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <CrossFade
          phase={lookup.tmdbLookupDone ? 'done' : 'loading'}
          child={<_buildItemDetailsHeaderText item={item} lookup={lookup} />}
        />
      </Box>
    </Box>
  );
}

function _buildItemDetailsHeaderText({ item, lookup }: { item: MedioraItem; lookup: TMDBLookup }) {
  if (!lookup.tmdbLookupDone) {
    return (
      <ShimmerColumn label="Loading details">
        <ShimmerBlock width={180} height={32} />
        <ShimmerBlock width={60} height={16} gapAbove={8} gapBelow={8} />
        <ShimmerBlock width={100} height={16} />
      </ShimmerColumn>
    );
  }
  const movie = lookup.tmdbMovie;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography
        component="h1"
        sx={(theme) => ({
          ...theme.typography.h5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        })}
      >
        {titleOf(item, movie)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" aria-label={`Vote ${voteTextOf(movie)}`}>
          {voteTextOf(movie)}
        </Typography>
        <StarIcon aria-hidden sx={{ color: STAR_COLOR }} />
      </Box>
      <_buildItemDetailReleaseDateRow item={item} movie={movie} />
    </Box>
  );
}

/** The release date and the runtime, either alone, or nothing at all. */
export function releaseDateRowText(
  item: MedioraItem,
  movie: Movie | undefined,
): string | undefined {
  const date = readIsoDate(movie?.releaseDate);
  const runtime = _getMovieRuntime(item, movie);
  const parts = [date && formatUsDate(date), runtime].filter((part) => part !== undefined);
  return parts.length === 0 ? undefined : parts.join(DATE_RUNTIME_SEPARATOR);
}

function _buildItemDetailReleaseDateRow({
  item,
  movie,
}: {
  item: MedioraItem;
  movie: Movie | undefined;
}) {
  const text = releaseDateRowText(item, movie);
  if (text === undefined) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Typography data-testid="release-date-row" sx={{ whiteSpace: 'pre' }}>
      {text}
    </Typography>
  );
}

export function _buildOverview({ item, lookup }: { item: MedioraItem; lookup: TMDBLookup }) {
  return (
    <CrossFade
      phase={lookup.tmdbLookupDone ? 'done' : 'loading'}
      child={
        lookup.tmdbLookupDone ? (
          <Box sx={{ p: 1 }}>
            <Typography component="h2" sx={(theme) => theme.typography.subtitle1}>
              Overview
            </Typography>
            <Typography sx={{ mt: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {overviewOf(item, lookup.tmdbMovie)}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ p: 1 }}>
            <ShimmerColumn label="Loading overview">
              <ShimmerBlock width={100} height={24} gapBelow={8} />
              {[0, 1, 2, 3].map((line) => (
                <ShimmerBlock key={line} width="100%" height={12} gapBelow={4} />
              ))}
              <ShimmerBlock width={180} height={12} />
            </ShimmerColumn>
          </Box>
        )
      }
    />
  );
}

export function _buildCredits({ lookup }: { lookup: TMDBLookup }) {
  const waiting =
    !lookup.tmdbLookupDone || (lookup.tmdbMovie !== undefined && !lookup.creditsLookupDone);
  const credits = lookup.tmdbMovie === undefined ? undefined : lookup.tmdbCredits;
  const phase = waiting ? 'loading' : credits ? 'done' : 'none';
  return (
    <CrossFade
      phase={phase}
      child={
        waiting ? (
          <ScrollingItemsShimmer itemWidth={80} listHeight={145} itemsCount={5} />
        ) : credits ? (
          <ScrollingArtists title="Credits" credits={credits} isNested />
        ) : null
      }
    />
  );
}

export function _buildRelatedItems({
  relatedItems,
  lookup,
}: {
  relatedItems: readonly MedioraItem[] | undefined;
  lookup: TMDBLookup;
}) {
  const phase = !lookup.tmdbLookupDone ? 'loading' : relatedItems ? 'done' : 'none';
  return (
    <CrossFade
      phase={phase}
      child={
        phase === 'loading' ? (
          <ScrollingItemsShimmer itemWidth={126} listHeight={206} itemsCount={5} />
        ) : relatedItems ? (
          <ScrollingMedioraItems title="Related" items={relatedItems} isNested />
        ) : null
      }
    />
  );
}
