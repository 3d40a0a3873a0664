import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../test_support/fake_fetch';
import type { MedioraItemsPageArgs } from '../../routes/route_args';
import { fakeService, ok } from '../../test_support/fake_service';
import { videoJson } from '../../test_support/items';
import { withPhoneListLayout } from '../../test_support/list_layout';
import { renderInApp } from '../../test_support/render_in_app';
import { beginStartCatalogue } from '../../start_up';
import { CatalogPage } from './catalog_page';

const history = vi.hoisted(() => ({ load: vi.fn(() => Promise.resolve([])) }));
vi.mock('./continue_watching', () => ({ loadContinueWatching: history.load }));

const FULL = {
  FeaturedVideos: [videoJson(1), videoJson(2)],
  PopularVideos: [videoJson(2)],
  NewVideos: [videoJson(3)],
  LatestVideos: [videoJson(4)],
};

function service(...replies: FakeReply[]) {
  return fakeService((action) =>
    action === 'loadHomeData'
      ? replies.length > 1
        ? replies.shift()!
        : replies[0]
      : { status: 404 },
  );
}

const rowTitles = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);

withPhoneListLayout();

describe('CatalogPage', () => {
  it('shows the loading bar, then the four rows in order', async () => {
    service(ok(FULL));
    renderInApp(<CatalogPage />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Featured' });
    expect(rowTitles()).toEqual(['Featured', 'Popular', 'New', 'Latest']);
  });

  it('reads the watching history only once the rows have been drawn', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
    fakeService((action) => (action === 'loadHomeData' ? reply : { status: 404 }));
    history.load.mockClear();
    renderInApp(<CatalogPage />);
    await screen.findByRole('progressbar', { name: 'Loading' });
    // Frames and turns pass while the catalogue is out; the history's module is not asked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(history.load).not.toHaveBeenCalled();
    answer(ok(FULL));
    await screen.findByRole('heading', { name: 'Featured' });
    await waitFor(() => expect(history.load).toHaveBeenCalledTimes(1));
  });

  it('drops a row whose list is empty and keeps the gaps around it', async () => {
    service(ok({ ...FULL, NewVideos: [] }));
    renderInApp(<CatalogPage />);
    await screen.findByRole('heading', { name: 'Featured' });
    expect(rowTitles()).toEqual(['Featured', 'Popular', 'Latest']);
    const list = screen.getByTestId('catalog-rows');
    const gaps = [...list.children].filter((child) => child.tagName !== 'SECTION');
    expect(gaps).toHaveLength(3);
  });

  it('gives the same item distinct tags in two rows', async () => {
    service(ok(FULL));
    renderInApp(<CatalogPage />);
    await screen.findByRole('heading', { name: 'Featured' });
    await waitFor(() => {
      const tags = [...document.querySelectorAll('[data-hero]')].map((hero) =>
        hero.getAttribute('data-hero'),
      );
      expect(tags).toEqual(expect.arrayContaining(['2Featured', '2Popular']));
    });
  });

  it.each([
    ['an error status', { status: 500, body: '<h1>Oops</h1>', contentType: 'text/html' }],
    ['a refusal', { json: { success: false, msg: 'Down for maintenance' } }],
    ['a broken item', ok({ ...FULL, PopularVideos: [videoJson(2), { id: '9' }] })],
    ['a null item', ok({ ...FULL, LatestVideos: [null] })],
  ])('shows the failure for %s, and Refresh loads again', async (_case, failure) => {
    service(failure, ok(FULL));
    renderInApp(<CatalogPage />);
    expect(await screen.findByText('Failed to fetch items.')).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByText('Down for maintenance')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Latest' })).toBeInTheDocument();
  });

  it('opens "View All" of Popular as category -14 titled "Popular"', async () => {
    service(ok(FULL));
    const { pushed } = renderInApp(<CatalogPage />);
    fireEvent.click(await screen.findByRole('button', { name: 'View All Popular' }));
    const args = pushed[0].arguments as MedioraItemsPageArgs;
    expect([pushed[0].name, args.title, args.categoryId]).toEqual([
      '/mediora_items',
      'Popular',
      -14,
    ]);
    expect(args.perPage).toBe(Math.floor((window.innerWidth * window.innerHeight) / 23364));
  });

  it('draws the start catalogue with its first draw once it is in, and a later tab asks afresh', async () => {
    const { actions } = service(ok(FULL));
    const startCatalogue = beginStartCatalogue();
    await startCatalogue.future;
    const first = renderInApp(<CatalogPage />, { startCatalogue });
    // No loading bar: the rows come with the first draw.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowTitles()).toEqual(['Featured', 'Popular', 'New', 'Latest']);
    expect(actions()).toHaveLength(1);
    first.unmount();
    renderInApp(<CatalogPage />, { startCatalogue });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Featured' });
    expect(actions()).toHaveLength(2);
  });
});
