import { afterEach, describe, expect, it, vi } from 'vitest';
import { MedioraItem } from '../../models/mediora/mediora_item';
import { FacebookShare } from '../../providers/facebook_share';
import { MedioraAPI } from '../../providers/mediora_api';
import { MAX_LIMIT_REACHED, SharedPrefs } from '../../providers/shared_prefs';
import { settings } from '../../settings';
import { YtPlayer } from '../../yt_player';
import { _facebookShareAction, _favoriteAction, _showYouTubeVideo } from './detail_actions';

const item = new MedioraItem({ id: 42, uniqId: 'u42', videoTitle: 'Heat', ytId: 'yt42' });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('_favoriteAction', () => {
  /** "refused": the store answers false, as a full localStorage makes it. */
  const outcome = (failure: string | undefined) =>
    failure === undefined || failure === 'refused'
      ? Promise.resolve(failure === undefined)
      : Promise.reject(new Error(failure));

  it.each([
    [false, undefined, [true], ['Item added to favorites.']],
    [true, undefined, [false], ['Item removed from favorites.']],
    [
      false,
      MAX_LIMIT_REACHED,
      [true, false],
      [
        'Item added to favorites.',
        'Max limit reached. Try removing some items from favorites first.',
      ],
    ],
    [
      false,
      'disk full',
      [true, false],
      ['Item added to favorites.', 'Failed to add item to favorites'],
    ],
    [
      true,
      'disk full',
      [false, true],
      ['Item removed from favorites.', 'Failed to remove item from favorites.'],
    ],
    [
      false,
      'refused',
      [true, false],
      ['Item added to favorites.', 'Failed to add item to favorites'],
    ],
    [
      true,
      'refused',
      [false, true],
      ['Item removed from favorites.', 'Failed to remove item from favorites.'],
    ],
  ])('from favourite=%s with store failure %j', async (isFavorite, failure, states, messages) => {
    vi.spyOn(SharedPrefs, 'addItemToFavorites').mockImplementation(() => outcome(failure));
    vi.spyOn(SharedPrefs, 'removeItemFromFavorites').mockImplementation(() => outcome(failure));
    const setFavorite = vi.fn();
    const showMessage = vi.fn();
    _favoriteAction({ id: 42, isFavorite, setFavorite, showMessage });
    await vi.waitFor(() => expect(showMessage).toHaveBeenCalledTimes(messages.length));
    expect(setFavorite.mock.calls.map(([value]) => value as boolean)).toEqual(states);
    expect(showMessage.mock.calls.map(([text]) => text as string)).toEqual(messages);
  });
});

describe('_showYouTubeVideo', () => {
  function spies(addOutcome: () => Promise<boolean>) {
    return {
      viewCount: vi
        .spyOn(MedioraAPI.prototype, 'updateViewCount')
        .mockRejectedValue(new Error('offline')),
      add: vi.spyOn(SharedPrefs, 'addItemToWatching').mockImplementation(addOutcome),
      trim: vi.spyOn(SharedPrefs, 'removeLastFromWatching').mockResolvedValue(true),
      play: vi.spyOn(YtPlayer, 'playYouTubeVideo').mockRejectedValue(new Error('no player')),
    };
  }

  it.each([
    ['recorded', () => Promise.resolve(true), 0],
    ['a full history is pruned', () => Promise.reject(new Error(MAX_LIMIT_REACHED)), 1],
    ['another failure is ignored', () => Promise.reject(new Error('disk full')), 0],
  ])(
    '%s; the view is counted and the player opened whatever fails',
    async (_, addOutcome, trims) => {
      const { viewCount, add, trim, play } = spies(addOutcome);
      await expect(_showYouTubeVideo(item)).resolves.toBe(false);
      expect(viewCount).toHaveBeenCalledWith(42);
      expect(add).toHaveBeenCalledWith(42);
      expect(trim).toHaveBeenCalledTimes(trims);
      expect(trim.mock.calls[0]).toEqual(trims ? [] : undefined);
      expect(play).toHaveBeenCalledWith({
        apiKey: settings.youtubeApiKey,
        videoId: 'yt42',
        autoPlay: false,
      });
    },
  );
});

describe('_facebookShareAction', () => {
  it.each([
    [() => Promise.resolve('success'), true],
    [() => Promise.resolve('cancelled'), false],
    [() => Promise.reject(new Error('no facility')), false],
  ])('answers %#', async (answer, expected) => {
    const share = vi.spyOn(FacebookShare, 'shareToFacebook').mockImplementation(answer);
    await expect(_facebookShareAction()).resolves.toBe(expected);
    const { message, link } = share.mock.calls[0][0];
    expect(message).toBe(
      `I am watching free movies on Velvio, You can watch too. Download the app now. ${link}`,
    );
  });
});
