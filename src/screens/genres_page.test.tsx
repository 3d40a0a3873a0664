import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeService, ok, renderInApp, stubListLayout } from '../widgets/test_views';
import { GenresPage } from './genres_page';
import { TimelinePage } from './timeline_page';

const video = (id: number) => ({ id: String(id), uniq_id: `u${id}`, video_title: `Film ${id}` });
const COLLECTIONS = [
  { id: 1, tag: 'genres', name: 'Genres', child: [{ id: 7, name: 'Drama' }] },
  { id: 2, tag: 'selectyear', name: 'Years', child: [{ id: 1995, name: '1995' }] },
];

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubListLayout({ width: 360, height: 640 });
  fakeService((action, request) => {
    if (action === 'cats2') return ok(COLLECTIONS);
    if (action === 'loadCategorySection') {
      const ids = (request.url.searchParams.get('catIds') ?? '').split(',').map(Number);
      return ok(ids.map((id) => ({ id, videos: [video(id)] })));
    }
    return { status: 404 };
  });
});
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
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
