// A layout for the scrolling lists in a DOM that lays nothing out.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Gives the scrolling lists a viewport: elements marked with `data-viewport` report the
 * given client size, and a scroll extent as long as the inline size of their content.
 */
export function stubListLayout({ width, height }: { width: number; height: number }) {
  const inViewport = (element: Element) => element.hasAttribute('data-viewport');
  const contentExtent = (element: Element, axis: 'height' | 'width') =>
    parseFloat((element.firstElementChild as HTMLElement | null)?.style[axis] ?? '') || 0;
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? width : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? height : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? Math.max(height, contentExtent(this, 'height')) : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return inViewport(this) ? Math.max(width, contentExtent(this, 'width')) : 0;
    }),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}

/** Each test of the file gets a phone's list layout; after it, the page and every mock are reset. */
export function withPhoneListLayout(): void {
  let restoreLayout: () => void;
  beforeEach(() => {
    restoreLayout = stubListLayout({ width: 360, height: 640 });
  });
  afterEach(() => {
    cleanup();
    restoreLayout();
    vi.restoreAllMocks();
  });
}
