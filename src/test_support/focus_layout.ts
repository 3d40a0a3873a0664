import { vi } from 'vitest';

/**
 * Gives elements the rectangles that `placement` names ("left top width height"; by default
 * their `data-rect` attribute), and counts the reads. jsdom lays nothing out.
 */
export function stubRects(
  placement: (element: Element) => string | null = (element) => element.getAttribute('data-rect'),
): { reads: () => number; restore: () => void } {
  let reads = 0;
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    reads++;
    const [left, top, width, height] = (placement(this) ?? '0 0 0 0').split(' ').map(Number);
    return DOMRect.fromRect({ x: left, y: top, width, height });
  });
  return { reads: () => reads, restore: () => spy.mockRestore() };
}

/** "left top width height" of cell `index` in a grid of `columns` 100×100 cells, 10 apart. */
export function cellRect(index: number, columns: number): string {
  return `${(index % columns) * 110} ${Math.floor(index / columns) * 110} 100 100`;
}

/** A key press at the focused element, as the remote sends it. */
export function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}
