import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../test_support/fake_fetch';
import { fakeService, ok } from '../../test_support/fake_service';
import { videoJson } from '../../test_support/items';
import { withPhoneListLayout } from '../../test_support/list_layout';
import { renderInApp } from '../../test_support/render_in_app';
import { HomePage } from './home_page';

const CATALOG = {
  FeaturedVideos: [videoJson(1)],
  PopularVideos: [videoJson(2)],
  NewVideos: [videoJson(3)],
  LatestVideos: [videoJson(4)],
};

function backend() {
  return fakeService((action, request): FakeReply => {
    const params = request.url.searchParams;
    if (action === 'loadHomeData') return ok(CATALOG);
    if (action === 'videos') return ok([videoJson(10), videoJson(11)]);
    if (action === 'search') {
      const query = params.get('q') ?? '';
      return ok(query === 'zzz' ? [] : [videoJson(20, `Result for ${query}`)]);
    }
    return { status: 404 };
  });
}

withPhoneListLayout();
afterEach(() => window.history.replaceState(null, '', '/'));

describe('HomePage', () => {
  it('shows the title in capitals, the search button and the Catalog tab first', async () => {
    backend();
    renderInApp(<HomePage />);
    expect(screen.getByRole('heading', { name: 'VELVIO' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Catalog', 'Genres', 'All']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('heading', { name: 'Featured' })).toBeInTheDocument();
  });

  it('lists category 0 in the All tab, with a page size from the screen', async () => {
    const user = userEvent.setup();
    const { actions } = backend();
    renderInApp(<HomePage />);
    await user.click(screen.getByRole('tab', { name: 'All' }));
    expect(await screen.findByText('Film 10', {}, { timeout: 2000 })).toBeInTheDocument();
    const videos = actions().filter(
      (request) => request.url.searchParams.get('action') === 'videos',
    );
    expect(videos).toHaveLength(1);
    expect(videos[0].url.searchParams.get('cat')).toBe('0');
    expect(videos[0].url.searchParams.get('limit')).toBe(String(HomePage.getPerPageItemsCount()));
    expect(screen.queryByRole('heading', { name: 'Featured' })).toBeNull();
  });

  it.each([
    [360, 640, 9],
    [960, 540, 22],
  ])('a %d×%d screen gets %d items per page', (width, height, perPage) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    expect(HomePage.getPerPageItemsCount()).toBe(perPage);
  });
});

describe('title search', () => {
  const field = () => screen.getByRole('textbox', { name: 'Enter title and search' });
  const search = () => screen.getByRole('search');
  /** The search loads on demand: its page shows once its code has arrived. */
  const openSearch = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByRole('search');
  };

  it('opens empty, shows the results for the whole text once typing stops, and clears', async () => {
    const user = userEvent.setup();
    const { actions } = backend();
    renderInApp(<HomePage />);
    await openSearch(user);

    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Enter title and search');
    expect(within(search()).queryByRole('button', { name: 'Clear' })).toBeNull();

    await user.type(field(), 'heat');
    expect(within(search()).getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    expect(
      await within(search()).findByText('Result for heat', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    expect(within(search()).queryByText(/Result for he?a?$/)).toBeNull();
    expect(within(search()).queryByTestId('grid-progress')).toBeNull();
    await waitFor(() =>
      expect(actions().map((request) => request.url.searchParams.get('q'))).toContain('heat'),
    );

    await user.click(within(search()).getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveValue('');
    expect(within(search()).queryByText('Result for heat')).toBeNull();
  });

  it('shows "No items found." for a text without hits', async () => {
    const user = userEvent.setup();
    backend();
    renderInApp(<HomePage />);
    await openSearch(user);
    await user.type(field(), 'zzz{Enter}');
    expect(
      await within(search()).findByText('No items found.', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
  });

  it('closes on Back, and opens empty again', async () => {
    const user = userEvent.setup();
    backend();
    renderInApp(<HomePage />);
    await openSearch(user);
    await user.type(field(), 'heat');
    await user.click(within(search()).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByRole('heading', { name: 'VELVIO' })).toBeInTheDocument();

    await openSearch(user);
    expect(field()).toHaveValue('');
    expect(within(search()).queryByText('Result for heat')).toBeNull();
  });

  it('keeps a search that found something and was submitted, newest first, and "Clear" forgets them', async () => {
    const user = userEvent.setup();
    backend();
    localStorage.clear();
    renderInApp(<HomePage />);
    await openSearch(user);
    // Nothing to show yet: the body is empty.
    expect(within(search()).queryByRole('region', { name: 'Recent searches' })).toBeNull();
    for (const text of ['zzz', 'love', 'heat']) {
      await user.type(field(), `${text}{Enter}`);
      await within(search()).findByText(
        text === 'zzz' ? 'No items found.' : `Result for ${text}`,
        {},
        { timeout: 2000 },
      );
      await user.clear(field());
    }
    const recent = await within(search()).findByRole('region', { name: 'Recent searches' });
    await waitFor(() =>
      expect(
        within(recent)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Clear', 'heat', 'love']),
    );
    await user.click(within(recent).getByRole('button', { name: 'love' }));
    expect(field()).toHaveValue('love');
    expect(
      await within(search()).findByText('Result for love', {}, { timeout: 2000 }),
    ).toBeInTheDocument();

    await user.clear(field());
    await user.click(
      within(await within(search()).findByRole('region', { name: 'Recent searches' })).getByRole(
        'button',
        { name: 'Clear' },
      ),
    );
    expect(within(search()).queryByRole('region', { name: 'Recent searches' })).toBeNull();
    await waitFor(() => expect(localStorage.getItem('velvio.recentSearches')).toBeNull());
  });
});
