import { expect, it } from 'vitest';
import { nextPage } from './paging';

it.each([
  [0, 20, 0],
  [1, 20, 1],
  [19, 20, 1],
  [20, 20, 1],
  [25, 20, 2],
  [40, 20, 2],
  [7, 5, 2],
])('after %i items of %i a page, asks for page %i', (itemsCount, perPage, page) => {
  expect(nextPage(itemsCount, perPage)).toBe(page);
});
