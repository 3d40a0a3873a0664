import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CategoryCollectionType } from '../../constants/mediora_api_constants';
import type { FakeReply } from '../../test_support/fake_fetch';
import { CategoryRows, fetchCategoryEntries } from './category_rows';
import { fakeService, ok } from '../../test_support/fake_service';
import { videoJson } from '../../test_support/items';
import { withPhoneListLayout } from '../../test_support/list_layout';
import { renderInApp } from '../../test_support/render_in_app';

const collection = (children: { id: number; name: string }[]) => [
  { id: 1, tag: 'genres', name: 'Genres', child: children },
  { id: 2, tag: 'selectyear', name: 'Years', child: [] },
];
const THREE = [
  { id: 7, name: 'Drama' },
  { id: 8, name: 'Comedy' },
  { id: 9, name: 'Horror' },
];

function service(sections: unknown, cats: unknown = collection(THREE)) {
  return fakeService((action): FakeReply => {
    if (action === 'cats2') return ok(cats);
    if (action === 'loadCategorySection')
      return typeof sections === 'function' ? (sections as () => FakeReply)() : ok(sections);
    return { status: 404 };
  });
}

withPhoneListLayout();

describe('fetchCategoryEntries', () => {
  it('asks once for ten items of every category and fills the entries in the collection order', async () => {
    const { actions } = service([
      { id: 9, videos: [videoJson(3)] },
      { id: 7, videos: [videoJson(1), videoJson(2)] },
      { id: 99, videos: [videoJson(4)] },
    ]);
    const entries = await fetchCategoryEntries(CategoryCollectionType.genre);

    expect(entries.map((entry) => [entry.id, entry.title, entry.items?.map((i) => i.id)])).toEqual([
      [7, 'Drama', [1, 2]],
      [8, 'Comedy', undefined],
      [9, 'Horror', [3]],
    ]);
    const sections = actions().filter(
      (request) => request.url.searchParams.get('action') === 'loadCategorySection',
    );
    expect(sections).toHaveLength(1);
    expect(sections[0].url.searchParams.get('catIds')).toBe('7,8,9');
    expect(sections[0].url.searchParams.get('size')).toBe('10');
  });

  it.each([
    ['a broken item', [{ id: 7, videos: [videoJson(1), null] }]],
    ['a broken category', [{ id: 7, videos: [{ id: '1' }] }]],
  ])('fails as a whole on %s', async (_case, sections) => {
    service(sections);
    await expect(fetchCategoryEntries(CategoryCollectionType.genre)).rejects.toThrow();
  });
});

describe('CategoryRows', () => {
  const show = () =>
    renderInApp(
      <CategoryRows fetchItems={() => fetchCategoryEntries(CategoryCollectionType.genre)} />,
    );

  it('shows one row per category with items, in the collection order', async () => {
    service([
      { id: 9, videos: [videoJson(3)] },
      { id: 7, videos: [videoJson(1)] },
    ]);
    show();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const headings = await screen.findAllByRole('heading');
    expect(headings.map((heading) => heading.textContent)).toEqual(['Drama', 'Horror']);
  });

  it('shows an empty list for a collection without categories', async () => {
    service([], collection([]));
    show();
    expect(await screen.findByTestId('category-rows')).toBeEmptyDOMElement();
    expect(screen.queryByText('No items found.')).toBeNull();
  });

  it('shows the failure with Refresh, which loads again', async () => {
    let fail = true;
    service(() =>
      fail
        ? { status: 500, body: '<html>oops</html>', contentType: 'text/html' }
        : ok([{ id: 8, videos: [videoJson(5)] }]),
    );
    show();
    expect(await screen.findByText('Failed to fetch items.')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();

    fail = false;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Comedy' })).toBeInTheDocument();
  });
});
