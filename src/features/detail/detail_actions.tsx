import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SvgIcon from '@mui/material/SvgIcon';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ShareIcon from '@mui/icons-material/Share';
import { mdiFacebook, mdiYoutube } from '@mdi/js';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import { FacebookShare, SHARE_SUCCESS } from '../../providers/facebook_share';
import { MedioraAPI } from '../../providers/mediora_api';
import { MAX_LIMIT_REACHED, SharedPrefs } from '../../providers/shared_prefs';
import { settings } from '../../settings';
import { useSnackbar } from '../../toolkit/snackbar';
import { YtPlayer } from '../../yt_player';

const YOUTUBE_COLOR = '#C4302B';
const FAVORITE_COLOR = '#F44336';
const FACEBOOK_COLOR = '#3B5998';
const SHARE_TEXT = 'I am watching free movies on Velvio, You can watch too. Download the app now.';
export const SHARE_FAILED_TEXT = '❌ Could not open Facebook to share.';

/** The messengers of the Share controls on screen, newest last; the newest tells of a failure. */
const shareFailureMessengers: ((text: string) => void)[] = [];

/** Whether a failure is the store's refusal of an addition to a full list. */
function isMaxLimitReached(error: unknown): boolean {
  return error instanceof Error && error.message === MAX_LIMIT_REACHED;
}

/**
 * Counts a view and records the item in the watching history. A full history is pruned to its
 * newest entries instead; the item is not recorded that time. Nothing here is reported.
 */
export async function _markAsWatching(item: MedioraItem): Promise<void> {
  new MedioraAPI().updateViewCount(item.id).catch(() => undefined);
  if (item.id === undefined) return;
  try {
    await SharedPrefs.addItemToWatching(item.id);
  } catch (error) {
    if (isMaxLimitReached(error)) await SharedPrefs.removeLastFromWatching().catch(() => undefined);
  }
}

/** Records the view, then opens the player; the player's answer and failures are ignored. */
export async function _showYouTubeVideo(item: MedioraItem): Promise<boolean> {
  const marked = _markAsWatching(item);
  const played = YtPlayer.playYouTubeVideo({
    apiKey: settings.youtubeApiKey,
    videoId: item.ytId ?? '',
    autoPlay: false,
  }).catch(() => false);
  await marked;
  return played;
}

export interface FavoriteActionDeps {
  readonly id: number;
  readonly isFavorite: boolean;
  readonly setFavorite: (isFavorite: boolean) => void;
  readonly showMessage: (text: string) => void;
}

/** A store that answers false wrote nothing (a full storage): that is a failure too. */
function written(done: boolean): void {
  if (!done) throw new Error('SharedPrefs: the store refused the write');
}

/**
 * Shows the change at once and undoes it if the store fails; the failure is told even when
 * the page is gone, whose state the undo then leaves alone.
 */
export function _favoriteAction({
  id,
  isFavorite,
  setFavorite,
  showMessage,
}: FavoriteActionDeps): void {
  const undo = (message: string) => {
    showMessage(message);
    setFavorite(isFavorite);
  };
  if (isFavorite) {
    SharedPrefs.removeItemFromFavorites(id)
      .then(written)
      .catch(() => undo('Failed to remove item from favorites.'));
  } else {
    SharedPrefs.addItemToFavorites(id)
      .then(written)
      .catch((error: unknown) =>
        undo(
          isMaxLimitReached(error)
            ? 'Max limit reached. Try removing some items from favorites first.'
            : 'Failed to add item to favorites',
        ),
      );
  }
  setFavorite(!isFavorite);
  showMessage(isFavorite ? 'Item removed from favorites.' : 'Item added to favorites.');
}

/**
 * Advertises the application on Facebook; true when the facility took the post. Otherwise the
 * share window never came (blocked, or no network): the Share control on screen says so.
 */
export async function _facebookShareAction(): Promise<boolean> {
  let shared: boolean;
  try {
    const answer = await FacebookShare.shareToFacebook({
      message: `${SHARE_TEXT} ${settings.storeLink}`,
      link: settings.storeLink,
    });
    shared = answer === SHARE_SUCCESS;
  } catch {
    shared = false;
  }
  if (!shared) shareFailureMessengers[shareFailureMessengers.length - 1]?.(SHARE_FAILED_TEXT);
  return shared;
}

/** While mounted, failed shares are told in the app's snackbar. */
function useShareFailureMessage(): void {
  const { showSnackbar } = useSnackbar();
  useEffect(() => {
    const tell = (text: string) => showSnackbar(text, { seconds: 2 });
    shareFailureMessengers.push(tell);
    return () => {
      const at = shareFailureMessengers.lastIndexOf(tell);
      if (at >= 0) shareFailureMessengers.splice(at, 1);
    };
  }, [showSnackbar]);
}

function BrandIcon({ path, color }: { path: string; color: string }) {
  return (
    <SvgIcon sx={{ color }}>
      <path d={path} />
    </SvgIcon>
  );
}

export interface DetailActionsProps {
  readonly isFavorite: boolean;
  readonly onWatch: () => void;
  readonly onFavorite: () => void;
  readonly onShare: () => void;
  /** Share posts to Facebook, and shows its glyph; otherwise the share sign. */
  readonly sharesViaFacebook?: boolean;
}

/** "Watch", "Favorite"/"Unfavorite" and "Share"; "Watch" takes the screen's first focus. */
export function DetailActions({
  isFavorite,
  onWatch,
  onFavorite,
  onShare,
  sharesViaFacebook = true,
}: DetailActionsProps) {
  useShareFailureMessage();
  // Focused without scrolling: the page opens at its top, where a short screen would
  // otherwise scroll to bring "Watch" into view.
  const watchRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    watchRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', p: 1 }}>
      <Button
        variant="text"
        ref={watchRef}
        onClick={onWatch}
        startIcon={<BrandIcon path={mdiYoutube} color={YOUTUBE_COLOR} />}
        sx={{ color: 'common.white' }}
      >
        Watch
      </Button>
      <Button
        variant="text"
        onClick={onFavorite}
        startIcon={
          isFavorite ? (
            <FavoriteIcon sx={{ color: FAVORITE_COLOR }} />
          ) : (
            <FavoriteBorderIcon sx={{ color: FAVORITE_COLOR }} />
          )
        }
        sx={{ color: 'common.white' }}
      >
        {isFavorite ? 'Unfavorite' : 'Favorite'}
      </Button>
      <Button
        variant="text"
        onClick={onShare}
        startIcon={
          sharesViaFacebook ? (
            <BrandIcon path={mdiFacebook} color={FACEBOOK_COLOR} />
          ) : (
            <ShareIcon />
          )
        }
        sx={{ color: 'common.white' }}
      >
        Share
      </Button>
    </Box>
  );
}
