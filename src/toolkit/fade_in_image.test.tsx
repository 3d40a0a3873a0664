/*
 * Checks the image component by firing load and error events by hand, since nothing is fetched
 * here, and comparing the full list of rendered pictures after each step. The list must match
 * exactly, so a leftover placeholder or an extra picture fails a test too.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FadeInImage } from './fade_in_image';

const PLACEHOLDER = 'assets/images/loading.gif';
const MISSING = 'assets/images/video_na.jpg';

afterEach(() => {
  cleanup();
  // The test environment has no animations; one test lends the pictures a stand-in.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

/**
 * Document order matters: the placeholder comes first, so the picture paints over it. `hidden`
 * reflects the `data-loading` attribute, not a computed opacity.
 */
function images() {
  return [...document.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    hidden: img.hasAttribute('data-loading'),
  }));
}

it('shows the placeholder until the picture loads, then fades the picture in over it', async () => {
  // Events only, as in TV engines that have no `finished` promise.
  const animation: { onfinish?: () => void } = {};
  // Looks the handler up when called, because the component assigns `onfinish` only after
  // `animate` has returned.
  const finish = () => animation.onfinish?.();
  const animate = vi.fn(() => animation);
  // Must be configurable, or the `delete` after each test would throw.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  render(<FadeInImage src="/t/p/w300/a.jpg" placeholder={PLACEHOLDER} alt="Poster" />);
  expect(images()).toEqual([
    { src: PLACEHOLDER, hidden: false },
    { src: '/t/p/w300/a.jpg', hidden: true },
  ]);
  const picture = screen.getByAltText('Poster');
  fireEvent.load(picture);
  expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
    duration: 300,
    easing: 'ease-in',
  });
  // Opaque under its own animation, with the placeholder still beneath.
  expect(images()).toEqual([
    { src: PLACEHOLDER, hidden: false },
    { src: '/t/p/w300/a.jpg', hidden: false },
  ]);
  await act(async () => {
    finish();
    await Promise.resolve();
  });
  expect(images()).toEqual([{ src: '/t/p/w300/a.jpg', hidden: false }]);
});

it.each([
  ['fails to load', '/t/p/w300/gone.jpg', MISSING, MISSING],
  ['fails without an error image', '/t/p/w300/gone.jpg', undefined, PLACEHOLDER],
  ['has no address', undefined, MISSING, MISSING],
])('shows the fallback when the picture %s', (_case, src, errorSrc, shown) => {
  render(<FadeInImage src={src} placeholder={PLACEHOLDER} errorSrc={errorSrc} alt="Poster" />);
  // With no address the selector looks for "undefined" and matches nothing, so no error is fired:
  // the component starts out failed.
  const picture = document.querySelector(`img[src="${src}"]`);
  if (picture) fireEvent.error(picture);
  expect(images()).toEqual([{ src: shown, hidden: false }]);
  expect(screen.getByAltText('Poster')).toHaveAttribute('src', shown);
});

it('starts over from the placeholder when the address changes', () => {
  const { rerender } = render(<FadeInImage src="/a.jpg" placeholder={PLACEHOLDER} alt="Poster" />);
  // Without `animate` the load skips the fade and drops the placeholder at once, so its return
  // below comes from the new address.
  fireEvent.load(screen.getByAltText('Poster'));
  rerender(<FadeInImage src="/b.jpg" placeholder={PLACEHOLDER} alt="Poster" />);
  expect(images()).toEqual([
    { src: PLACEHOLDER, hidden: false },
    { src: '/b.jpg', hidden: true },
  ]);
});
