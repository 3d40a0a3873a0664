import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { velvioTheme } from '../theme';
import { MedioraItemsPageArgs } from '../routes/route_args';
import { ScrollingMedioraItems, type ScrollingMedioraItemsProps } from './scrolling_mediora_items';
import { item, items } from '../test_support/items';
import { withPhoneListLayout } from '../test_support/list_layout';
import { renderInApp } from '../test_support/render_in_app';

function renderRow(props: ScrollingMedioraItemsProps, { isTV = false } = {}) {
  return renderInApp(<ScrollingMedioraItems {...props} />, { isTV });
}

withPhoneListLayout();

describe('ScrollingMedioraItems', () => {
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('takes no space when its items are %s', (_case, rowItems) => {
    const { container } = renderRow({ title: 'Popular', items: rowItems, categoryId: -14 });
    expect(container.querySelector('section')).toBeNull();
    expect(screen.queryByText('Popular')).toBeNull();
  });

  it.each([
    ['a category', { categoryId: -14 }, true],
    ['titles', { titles: ['Heat'] }, true],
    ['an empty list of titles', { titles: [] }, false],
    ['neither', {}, false],
  ])('on a phone, a row with %s has a View All button: %s', (_case, source, hasViewAll) => {
    renderRow({ title: 'Popular', items: items(3), ...source });
    const row = screen.getByRole('region', { name: 'Popular' });
    expect(within(row).queryAllByRole('button', { name: /View All/ })).toHaveLength(
      hasViewAll ? 1 : 0,
    );
  });

  const ownTitleColour = '#123456';
  const ownTheme = createTheme(velvioTheme, { typography: { body2: { color: ownTitleColour } } });
  it.each([
    ['no theme', undefined, ''],
    ['the theme in context', velvioTheme, ''],
    ['a theme of its own', ownTheme, 'rgb(18, 52, 86)'],
  ])(
    'given %s, its cards write out only a theme of their own',
    async (_case, themeData, colour) => {
      renderRow({ title: 'Popular', themeData, items: items(1) });
      const title = await screen.findByText(items(1)[0].videoTitle!);
      expect(title.style.color).toBe(colour);
    },
  );

  it('on a TV, ends the list of a row with a category with a focusable View All tile', async () => {
    renderRow({ title: 'Popular', items: items(3), categoryId: -14 }, { isTV: true });
    // Cards come a few per frame.
    await waitFor(() =>
      expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(4),
    );
    const entries = within(screen.getByRole('list')).getAllByRole('listitem');
    const tile = within(entries[3]).getByRole('button', { name: 'View All' });
    tile.focus();
    expect(tile).toHaveFocus();
    expect(
      within(screen.getByRole('heading', { name: 'Popular' })).queryByRole('button'),
    ).toBeNull();
  });

  it('tags each card by the item id and the row title', async () => {
    renderRow({ title: 'Popular', items: [item(42), item(7)] });
    const tags = () =>
      [...document.querySelectorAll('[data-hero]')].map((hero) => hero.getAttribute('data-hero'));
    await waitFor(() => expect(tags()).toEqual(['42Popular', '7Popular']));
  });

  it.each([
    ['a category', { categoryId: -14 }, { categoryId: -14, titles: undefined }],
    ['titles', { titles: ['Heat', 'Ronin'] }, { categoryId: undefined, titles: ['Heat', 'Ronin'] }],
  ])(
    'View All of a row with %s opens its list with a page size from the screen',
    (_case, source, expected) => {
      const { pushed } = renderRow({ title: 'Popular', items: items(3), ...source });
      fireEvent.click(screen.getByRole('button', { name: /View All/ }));
      expect(pushed.map((route) => route.name)).toEqual(['/mediora_items']);
      const args = pushed[0].arguments as MedioraItemsPageArgs;
      expect(args).toBeInstanceOf(MedioraItemsPageArgs);
      expect({
        title: args.title,
        categoryId: args.categoryId,
        titles: args.titles,
        perPage: args.perPage,
      }).toEqual({
        title: 'Popular',
        ...expected,
        perPage: Math.floor((window.innerWidth * window.innerHeight) / 23364),
      });
    },
  );

  it('draws only the cards near the visible part of a long row, a few per frame', async () => {
    renderRow({ title: 'Credits', items: items(500) });
    const drawn = () => screen.getAllByRole('listitem').length;
    await screen.findByText('Film 3');
    expect(drawn()).toBeLessThanOrEqual(8);
    const list = screen.getByTestId('scrolling-mediora-items');
    list.scrollLeft = 250 * 126;
    fireEvent.scroll(list);
    expect(screen.queryByText('Film 1')).toBeNull();
    await screen.findByText('Film 251');
    await waitFor(() => expect(drawn()).toBeGreaterThan(2));
    expect(drawn()).toBeLessThanOrEqual(8);
  });
});
