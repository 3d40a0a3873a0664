import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HERO_ARRIVAL_WAIT_MS, navigateWithHeroes } from './hero';

function hero(tag: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-hero', tag);
  document.body.append(element);
  return element;
}

describe('navigateWithHeroes', () => {
  let update: Promise<void> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    update = undefined;
    document.startViewTransition = vi.fn((callback: () => Promise<void> | void) => {
      update = callback() ?? undefined;
      return { ready: Promise.resolve() } as unknown as ViewTransition;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (document as { startViewTransition?: unknown }).startViewTransition;
    document.body.replaceChildren();
  });

  // A page loaded on demand draws its hero a little after the navigation.
  it.each([
    ['when the new page draws its hero', 100, 100],
    ['at the limit when it never does', undefined, HERO_ARRIVAL_WAIT_MS],
  ])('captures the new view %s', async (_case, drawnAfter, settledAt) => {
    hero('7Popular');
    navigateWithHeroes(() => {
      if (drawnAfter !== undefined) setTimeout(() => hero('7Popular'), drawnAfter);
    }, '7Popular');
    let settled = false;
    void update!.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(settledAt - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('does not wait when the new page has its hero at once', async () => {
    hero('7Popular');
    navigateWithHeroes(() => hero('7Popular'), '7Popular');
    let settled = false;
    void update!.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});
