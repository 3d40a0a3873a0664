import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { shareToFacebook } from '../facebook_share';
import { PlatformException } from '../method_channel';
import { registerShareHost } from './share_host';

let unregister: () => void;
beforeEach(() => (unregister = registerShareHost()));
afterEach(() => {
  unregister();
  vi.restoreAllMocks();
});

const share = { message: 'Watch free movies & more', link: 'https://example.org/app?id=a&b=c' };

it('opens the sharer page for the link and quote, without a handle on the app', async () => {
  const opened = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValue(opened);
  expect(await shareToFacebook(share)).toBe('success');
  const url = new URL(open.mock.calls[0][0] as string);
  expect(url.origin + url.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
  expect([url.searchParams.get('u'), url.searchParams.get('quote')]).toEqual([
    share.link,
    share.message,
  ]);
  expect(opened.opener).toBeNull();
});

it('answers otherwise when the window is blocked', async () => {
  vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await shareToFacebook(share)).not.toBe('success');
});

it('opens no window without a network, and answers otherwise', async () => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  const open = vi.spyOn(window, 'open');
  expect(await shareToFacebook(share)).not.toBe('success');
  expect(open).not.toHaveBeenCalled();
});

it('refuses a link that is not a web address', async () => {
  const open = vi.spyOn(window, 'open');
  await expect(shareToFacebook({ ...share, link: 'javascript:alert(1)' })).rejects.toBeInstanceOf(
    PlatformException,
  );
  expect(open).not.toHaveBeenCalled();
});
