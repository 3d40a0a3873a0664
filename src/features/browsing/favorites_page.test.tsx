import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MedioraItem as StoredItem } from '../../models/shared_prefs/mediora_item';
import { SharedPrefs } from '../../providers/shared_prefs';
import { fakeService, ok } from '../../test_support/fake_service';
import { videoJson } from '../../test_support/items';
import { withPhoneListLayout } from '../../test_support/list_layout';
import { renderInApp } from '../../test_support/render_in_app';
import { FavoritesPage } from './favorites_page';
import { WatchingPage } from './watching_page';

function service() {
  return fakeService((action, request) => {
    if (action !== 'videos') return { status: 404 };
    const ids = (request.url.searchParams.get('ids') ?? '').split(',').map(Number);
    return ok(ids.map((id) => videoJson(id)));
  });
}

type Entry = { id: number; addedAtMillis: number };
const store = (key: string, entries: Entry[]) => {
  const records = entries.map((entry) => new StoredItem(entry));
  return key === 'favorites' ? SharedPrefs.setFavorites(records) : SharedPrefs.setWatching(records);
};

// The namespace of the app's keys in the page's storage.
const STORAGE_PREFIX = 'velvio.';

beforeEach(() => localStorage.clear());
withPhoneListLayout();

describe.each([
  [
    'Favorites',
    FavoritesPage,
    'favorites',
    'getFavoriteIds',
    'Your saved favorites could not be read.',
  ],
  [
    'Watching',
    WatchingPage,
    'watching',
    'getWatchingIds',
    'Your watching history could not be read.',
  ],
] as const)('%s page', (title, Page, key, read, damagedText) => {
  it('shows "No items found." for an empty list, without asking the back-end', async () => {
    const { actions } = service();
    renderInApp(<Page />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(await screen.findByText('No items found.')).toBeInTheDocument();
    expect(actions()).toEqual([]);
  });

  it('loads the stored ids newest first, in pages sized by the screen', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    const entries = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, addedAtMillis: 1000 + i }));
    await store(key, entries);
    const { actions } = service();
    renderInApp(<Page />);
    expect(await screen.findByText('Film 12', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(actions()).toHaveLength(1);
    expect(actions()[0].url.searchParams.get('ids')).toBe('12,11,10,9,8,7,6,5,4');
  });

  it('shows a stored value that cannot be read as its error text', async () => {
    vi.spyOn(SharedPrefs, read).mockRejectedValue(new Error('Missing keys: addedAtMillis'));
    const { actions } = service();
    renderInApp(<Page />);
    expect(await screen.findByText('Error: Missing keys: addedAtMillis.')).toBeInTheDocument();
    expect(actions()).toEqual([]);
  });

  it('offers a fresh list in place of a damaged one, keeping the damaged text', async () => {
    const damaged = '{bad';
    localStorage.setItem(STORAGE_PREFIX + key, damaged);
    service();
    renderInApp(<Page />);
    expect(await screen.findByText(damagedText)).toBeInTheDocument();
    expect(screen.queryByText(/JSON/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Start a new list' }));
    expect(await screen.findByText('No items found.')).toBeInTheDocument();
    const kept = Object.keys(localStorage).filter((name) =>
      name.startsWith(`${STORAGE_PREFIX}${key}.damaged.`),
    );
    expect(kept.map((name) => localStorage.getItem(name))).toEqual([damaged]);
    expect(await SharedPrefs[read]()).toEqual([]);
  });
});

it('keeps an item watched again in its first-watched place', async () => {
  await store('watching', [
    { id: 1, addedAtMillis: 1000 },
    { id: 2, addedAtMillis: 2000 },
  ]);
  await SharedPrefs.addItemToWatching(1);
  const { actions } = service();
  renderInApp(<WatchingPage />);
  await screen.findByText('Film 1', {}, { timeout: 2000 });
  expect(actions()[0].url.searchParams.get('ids')).toBe('2,1');
});
