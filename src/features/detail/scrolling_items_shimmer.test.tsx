import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ScrollingItemsShimmer } from './scrolling_items_shimmer';

afterEach(cleanup);

it.each([
  [126, 206, 5],
  [80, 145, 3],
])(
  'holds %d-wide boxes in a list %d high, %d of them, under a sweeping title bar',
  (itemWidth, listHeight, itemsCount) => {
    render(
      <ScrollingItemsShimmer
        itemWidth={itemWidth}
        listHeight={listHeight}
        itemsCount={itemsCount}
      />,
    );
    const boxes = screen.getAllByTestId('shimmer-box');
    expect(boxes).toHaveLength(itemsCount);
    expect(getComputedStyle(boxes[0].parentElement!).width).toBe(`${itemWidth}px`);
    expect(getComputedStyle(boxes[0].parentElement!.parentElement!).height).toBe(`${listHeight}px`);
    expect(document.querySelector('.MuiSkeleton-wave')).toHaveStyle({
      width: '100px',
      height: '24px',
    });
  },
);
