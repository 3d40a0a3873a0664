import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_IMAGE, VIDEO_NA_IMAGE } from './asset_images';
import { MedioraItem } from './mediora_item';
import { MedioraItemDetailPageArgs } from '../routes/route_args';
import { item } from '../test_support/items';
import { renderInApp } from '../test_support/render_in_app';

afterEach(cleanup);

function renderCard(
  fields: Partial<Record<string, string>>,
  { isTV = false, autoFocus = false } = {},
) {
  const record = item(42, fields);
  const view = renderInApp(
    <MedioraItem item={record} heroTag="42Popular" isTV={isTV} autoFocus={autoFocus} />,
    { isTV },
  );
  return { record, ...view };
}

const imageSources = () =>
  [...document.querySelectorAll('img')].map((image) => image.getAttribute('src'));

describe('MedioraItem card', () => {
  it.each([
    [
      'the poster',
      { poster: 'http://host/p.jpeg', thumb_img_url: 'http://host/t.png' },
      'http://host/p.jpeg',
    ],
    [
      'the thumbnail',
      { poster: undefined, thumb_img_url: 'http://host/t.webm' },
      'http://host/t.webm',
    ],
    [
      'the thumbnail for a bad poster',
      { poster: 'http://host/p.jpg?x=1', thumb_img_url: 'http://host/t.gif' },
      'http://host/t.gif',
    ],
  ])('shows %s over the loading animation', (_case, fields, shown) => {
    renderCard(fields);
    expect(imageSources()).toEqual([LOADING_IMAGE, shown]);
  });

  it.each([
    ['an upper-case extension and no thumbnail', { poster: 'http://host/p.JPG' }],
    ['neither image', { poster: undefined }],
  ])('shows the missing-poster image for %s', (_case, fields) => {
    renderCard(fields);
    expect(imageSources()).toEqual([VIDEO_NA_IMAGE]);
  });

  it('keeps a long title on one line, cut with an ellipsis', () => {
    renderCard({ video_title: 'A very long title '.repeat(10) });
    const title = screen.getByText(/A very long title/);
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
  });

  it('shows markup in a title as text', () => {
    renderCard({ video_title: '<b>Bold</b> & <i>sly</i>' });
    expect(screen.getByText('<b>Bold</b> & <i>sly</i>')).toBeInTheDocument();
    expect(document.querySelector('b, i')).toBeNull();
  });

  it.each([false, true])(
    'a tap pushes the detail page with the same item and the tag (TV %s)',
    (isTV) => {
      const { record, pushed } = renderCard({}, { isTV });
      fireEvent.click(screen.getByRole('button', { name: 'Film 42' }));
      expect(pushed).toHaveLength(1);
      expect(pushed[0].name).toBe('/mediora_item/detail');
      const args = pushed[0].arguments as MedioraItemDetailPageArgs;
      expect(args).toBeInstanceOf(MedioraItemDetailPageArgs);
      expect(args.item).toBe(record);
      expect(args.heroTag).toBe('42Popular');
    },
  );

  it('names its poster for the transition of a tap alone, never at rest', () => {
    const poster = () => document.querySelector<HTMLElement>('[data-hero="42Popular"]')!;
    const names: unknown[] = [];
    const transition = vi.fn((update: () => void) => {
      names.push(poster().style.viewTransitionName);
      update();
      names.push(poster().style.viewTransitionName);
      return { ready: Promise.resolve() } as unknown as ViewTransition;
    });
    document.startViewTransition = transition;
    try {
      const { pushed } = renderCard({});
      expect(poster().style.viewTransitionName || '').toBe('');
      fireEvent.click(screen.getByRole('button', { name: 'Film 42' }));
      expect(names).toEqual(['hero-42Popular', '']);
      expect(pushed).toHaveLength(1);
    } finally {
      delete (document as { startViewTransition?: unknown }).startViewTransition;
    }
  });

  it('is at most 110 wide on a phone', () => {
    renderCard({});
    expect(getComputedStyle(screen.getByRole('button', { name: 'Film 42' })).maxWidth).toBe(
      '110px',
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])('on a TV, takes the focus when first shown only when asked (%s)', (autoFocus, focused) => {
    renderCard({}, { isTV: true, autoFocus });
    expect(screen.getByRole('button', { name: 'Film 42' }) === document.activeElement).toBe(
      focused,
    );
  });
});
