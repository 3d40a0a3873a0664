import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeService, ok } from '../../test_support/fake_service';
import { videoJson } from '../../test_support/items';
import { withPhoneListLayout } from '../../test_support/list_layout';
import { renderInApp } from '../../test_support/render_in_app';
import { MedioraItemsPage } from './mediora_items_page';

withPhoneListLayout();

describe('MedioraItemsPage', () => {
  it('lists a category page by page, under its title', async () => {
    const { actions } = fakeService((action) =>
      action === 'videos' ? ok([videoJson(1), videoJson(2)]) : { status: 404 },
    );
    renderInApp(<MedioraItemsPage title="Popular" categoryId={-14} perPage={9} />);
    expect(screen.getByRole('heading', { name: 'Popular' })).toBeInTheDocument();
    expect(await screen.findByText('Film 2', {}, { timeout: 2000 })).toBeInTheDocument();
    const query = actions()[0].url.searchParams;
    expect([query.get('action'), query.get('cat'), query.get('page'), query.get('limit')]).toEqual([
      'videos',
      '-14',
      '0',
      '9',
    ]);
  });

  it('lists titles through the title query when it has no category', async () => {
    const { actions } = fakeService((action) =>
      action === 'find_videos_matching_titles' ? ok([videoJson(5)]) : { status: 404 },
    );
    renderInApp(<MedioraItemsPage title="Credits" titles={['Heat', 'Ronin']} perPage={9} />);
    expect(await screen.findByText('Film 5', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(actions()[0].method).toBe('POST');
    expect(JSON.parse(actions()[0].body!)).toEqual(['Heat', 'Ronin']);
  });

  it('shows only its app bar with neither a category nor titles', async () => {
    const { actions } = fakeService(() => ({ status: 404 }));
    renderInApp(<MedioraItemsPage title="Nothing" titles={[]} perPage={9} />);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(screen.getByRole('heading', { name: 'Nothing' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(actions()).toEqual([]);
  });

  it('has no app bar without a title', async () => {
    fakeService((action) => (action === 'videos' ? ok([videoJson(1)]) : { status: 404 }));
    renderInApp(<MedioraItemsPage categoryId={0} perPage={9} />);
    expect(await screen.findByText('Film 1', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it('fails the whole page for one broken item', async () => {
    fakeService((action) =>
      action === 'videos'
        ? ok([videoJson(1), { id: '2', uniq_id: 'u2' }, videoJson(3)])
        : { status: 404 },
    );
    renderInApp(<MedioraItemsPage title="All" categoryId={0} perPage={9} />);
    expect(
      await screen.findByText('Failed to fetch items.', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Film 1')).toBeNull();
  });
});
