import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedioraItem } from '../../models/mediora/mediora_item';
import { Cast, Credits } from '../../models/tmdb/credits';
import { Movie } from '../../models/tmdb/movie';
import {
  ApplovinAdEvent,
  ApplovinInterstitial,
  AudienceNetworkInterstitial,
  ChartboostInterstitial,
} from '../../ads/networks';
import { MedioraAPI } from '../../providers/mediora_api';
import { SharedPrefs } from '../../providers/shared_prefs';
import { TMDBAPI } from '../../providers/tmdb_api';
import { renderInApp } from '../../test_support/render_in_app';
import { MedioraItemDetailPageArgs } from '../../routes/route_args';
import { YtPlayer } from '../../yt_player';
import { MedioraItemDetailPage } from './mediora_item_detail_page';

const heat = new MedioraItem({
  id: 7,
  uniqId: 'u7',
  videoTitle: 'Heat (1995)',
  description: '<p>Line one<br/>Line two</p>',
  category: '101,1995',
  ytId: 'yt7',
  duration: '2h 50m',
});

let fetchMovies: MockInstance<typeof TMDBAPI.fetchMovies>;
let fetchCredits: MockInstance<typeof TMDBAPI.fetchCredits>;
let fetchRelated: MockInstance<MedioraAPI['fetchRelatedItems']>;

beforeEach(() => {
  fetchMovies = vi.spyOn(TMDBAPI, 'fetchMovies').mockResolvedValue([]);
  fetchCredits = vi
    .spyOn(TMDBAPI, 'fetchCredits')
    .mockResolvedValue(
      new Credits({ id: 70, cast: [new Cast({ id: 31, name: 'Ada Brandt' })], crew: [] }),
    );
  fetchRelated = vi
    .spyOn(MedioraAPI.prototype, 'fetchRelatedItems')
    .mockResolvedValue([new MedioraItem({ id: 8, uniqId: 'u8', videoTitle: 'Heat Wave (2001)' })]);
  vi.spyOn(MedioraAPI.prototype, 'fetchComments').mockResolvedValue([]);
  vi.spyOn(SharedPrefs, 'isFavorite').mockResolvedValue(false);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

const renderPage = (item = heat, isTV = false) =>
  renderInApp(<MedioraItemDetailPage item={item} heroTag="7Popular" />, { isTV });

describe('the TMDB lookup', () => {
  it('searches by the title without its year, takes the case-insensitive match and its credits', async () => {
    fetchMovies.mockResolvedValue([
      new Movie({ id: 69, title: 'Heat 2' }),
      new Movie({
        id: 70,
        title: 'heat',
        voteAverage: 7,
        releaseDate: '1995-12-15',
        overview: 'A heist.',
      }),
    ]);
    renderPage();
    expect(await screen.findByRole('heading', { level: 1, name: 'heat' })).toBeInTheDocument();
    const url = new URL(fetchMovies.mock.calls[0][0]);
    expect([url.searchParams.get('query'), url.searchParams.get('year')]).toEqual(['Heat', '1995']);
    expect(screen.getByText('7.0')).toBeInTheDocument();
    expect(screen.getByTestId('release-date-row').textContent).toBe('Dec 15, 1995  |  2h 50m');
    expect(screen.getByText('A heist.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Ada Brandt' })).toBeInTheDocument();
    expect(fetchCredits.mock.calls[0][0]).toContain('/3/movie/70/credits');
    expect(await screen.findByRole('region', { name: 'Related' })).toBeInTheDocument();
    expect(fetchRelated).toHaveBeenCalledWith({
      cat: '101',
      title: 'Heat (1995)',
      limit: 10,
      vid: 7,
    });
  });

  it.each([
    ['no match', () => Promise.resolve([new Movie({ id: 69, title: 'Heat 2' })])],
    ['a failed search', () => Promise.reject(new Error('TMDBAPI: Invalid response'))],
  ])('%s shows the item as it is, without a cast row', async (_, search) => {
    fetchMovies.mockImplementation(search);
    renderPage();
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Heat (1995)' }),
    ).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText(/Line one\s+Line two/)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Credits' })).toBeNull();
    expect(fetchCredits).not.toHaveBeenCalled();
  });

  it('shows the description under the heading when the match has an empty overview', async () => {
    fetchMovies.mockResolvedValue([new Movie({ id: 70, title: 'Heat', overview: '' })]);
    renderPage();
    const heading = await screen.findByRole('heading', { level: 2, name: 'Overview' });
    expect(heading.nextElementSibling?.textContent).toBe('Line one\nLine two');
  });

  it('ends the lookup at once for an item without a title', async () => {
    renderPage(new MedioraItem({ id: 9, uniqId: 'u9', description: 'About' }));
    expect(await screen.findByText('About')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading details' })).toBeNull();
    expect(fetchMovies).not.toHaveBeenCalled();
  });
});

describe('the favourite', () => {
  it.each([
    ['a stored favourite', () => Promise.resolve(true), 'Unfavorite'],
    ['an item not stored', () => Promise.resolve(false), 'Favorite'],
    ['a store that cannot be read', () => Promise.reject(new Error('no storage')), 'Favorite'],
  ])('shows %s as "%s", asking the store once', async (_case, stored, label) => {
    const isFavorite = vi.spyOn(SharedPrefs, 'isFavorite').mockImplementation(stored);
    renderPage();
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading details' })).toBeNull(),
    );
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(isFavorite.mock.calls).toEqual([[7]]);
  });

  it('shows a tap at once and takes it back when the store refuses it', async () => {
    let refuse: (error: Error) => void = () => {};
    vi.spyOn(SharedPrefs, 'addItemToFavorites').mockReturnValue(
      new Promise((_resolve, reject) => (refuse = reject)),
    );
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Favorite' }));
    expect(screen.getByRole('button', { name: 'Unfavorite' })).toBeInTheDocument();
    act(() => refuse(new Error('disk full')));
    expect(await screen.findByRole('button', { name: 'Favorite' })).toBeInTheDocument();
    // After the one-second message of the tap.
    expect(
      await screen.findByText('Failed to add item to favorites', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
  });
});

describe('the ad listeners', () => {
  function fakeWrappers() {
    const make = () => ({
      isLoaded: false,
      hasFailed: false,
      show: vi.fn(() => Promise.resolve(true)),
      adListener: undefined as ((event: string) => boolean) | undefined,
    });
    const wrappers = { audienceNetwork: make(), chartboost: make(), applovin: make() };
    vi.spyOn(AudienceNetworkInterstitial, 'of').mockReturnValue({
      beforeVideoAd: wrappers.audienceNetwork,
    } as never);
    vi.spyOn(ChartboostInterstitial, 'of').mockReturnValue({
      beforeVideoAd: wrappers.chartboost,
    } as never);
    vi.spyOn(ApplovinInterstitial, 'of').mockReturnValue({
      beforeVideoAd: wrappers.applovin,
    } as never);
    return wrappers;
  }

  it('are installed on the holders, cleared on closing, and the waiting page shows the ad that loads', async () => {
    const wrappers = fakeWrappers();
    const play = vi.spyOn(YtPlayer, 'playYouTubeVideo').mockResolvedValue(true);
    vi.spyOn(MedioraAPI.prototype, 'updateViewCount').mockResolvedValue(true);
    vi.spyOn(SharedPrefs, 'addItemToWatching').mockResolvedValue(true);
    const { unmount } = renderPage();
    await waitFor(() => expect(wrappers.applovin.adListener).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Watch' }));
    expect(await screen.findByRole('dialog', { name: 'Loading' })).toBeInTheDocument();
    act(() => void wrappers.applovin.adListener?.(ApplovinAdEvent.adReceived));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Loading' })).toBeNull());
    expect(wrappers.applovin.show).toHaveBeenCalledTimes(1);
    act(() => void wrappers.applovin.adListener?.(ApplovinAdEvent.adHidden));
    await waitFor(() =>
      expect(play).toHaveBeenCalledWith({
        apiKey: expect.any(String) as string,
        videoId: 'yt7',
        autoPlay: false,
      }),
    );
    unmount();
    expect(wrappers.audienceNetwork.adListener).toBeUndefined();
    expect(wrappers.applovin.adListener).toBeUndefined();
  });

  it('are taken back when a page opened from the related row closes', async () => {
    const wrappers = fakeWrappers();
    renderInApp(<MedioraItemDetailPage item={heat} heroTag="7Popular" />, {
      routes: ({ arguments: args }) =>
        args instanceof MedioraItemDetailPageArgs ? (
          <MedioraItemDetailPage item={args.item} heroTag={args.heroTag} />
        ) : undefined,
    });
    await waitFor(() => expect(wrappers.applovin.adListener).toBeDefined());
    const first = wrappers.applovin.adListener;
    fireEvent.click(await screen.findByRole('button', { name: /Heat Wave/ }));
    await waitFor(() => expect(wrappers.applovin.adListener).not.toBe(first));
    const second = document.querySelector<HTMLElement>('[data-route="/mediora_item/detail"]')!;
    fireEvent.click(within(second).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(wrappers.applovin.adListener).toBe(first));
  });

  it('are not looked for on a TV without TV ads, so "Watch" plays at once', async () => {
    const wrappers = fakeWrappers();
    const play = vi.spyOn(YtPlayer, 'playYouTubeVideo').mockResolvedValue(true);
    vi.spyOn(MedioraAPI.prototype, 'updateViewCount').mockResolvedValue(true);
    const addToHistory = vi.spyOn(SharedPrefs, 'addItemToWatching').mockResolvedValue(true);
    // Start-up found no configuration, which reads as no TV ads.
    renderPage(heat, true);
    fireEvent.click(await screen.findByRole('button', { name: 'Watch' }));
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    expect(addToHistory).toHaveBeenCalledWith(7);
    expect(wrappers.chartboost.adListener).toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Loading' })).toBeNull();
  });

  it('says "Sorry, video not available." for an item without a video', async () => {
    fakeWrappers();
    const play = vi.spyOn(YtPlayer, 'playYouTubeVideo');
    renderPage(new MedioraItem({ id: 9, uniqId: 'u9', videoTitle: 'Silent (1920)' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Watch' }));
    expect(await screen.findByText('Sorry, video not available.')).toBeInTheDocument();
    expect(play).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Loading' })).toBeNull();
  });
});
