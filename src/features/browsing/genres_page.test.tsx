import { screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { fakeService, ok } from '../../test_support/fake_service';
import { videoJson } from '../../test_support/items';
import { withPhoneListLayout } from '../../test_support/list_layout';
import { renderInApp } from '../../test_support/render_in_app';
import { GenresPage } from './genres_page';
import { TimelinePage } from './timeline_page';

const COLLECTIONS = [
  { id: 1, tag: 'genres', name: 'Genres', child: [{ id: 7, name: 'Drama' }] },
  { id: 2, tag: 'selectyear', name: 'Years', child: [{ id: 1995, name: '1995' }] },
];

withPhoneListLayout();
beforeEach(() => {
  fakeService((action, request) => {
    if (action === 'cats2') return ok(COLLECTIONS);
    if (action === 'loadCategorySection') {
      const ids = (request.url.searchParams.get('catIds') ?? '').split(',').map(Number);
      return ok(ids.map((id) => ({ id, videos: [videoJson(id)] })));
    }
    return { status: 404 };
  });
});

it.each([
  ['GenresPage', GenresPage, 'Drama', null],
  ['TimelinePage', TimelinePage, '1995', 'Timeline'],
])('%s shows the rows of its own collection', async (_name, Page, row, appBar) => {
  renderInApp(<Page />);
  expect(await screen.findByRole('heading', { name: row })).toBeInTheDocument();
  const banner = screen.queryByRole('banner');
  expect(banner?.textContent ?? null).toBe(appBar);
});
