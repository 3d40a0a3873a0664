/*
 * Checks where a share goes, what it reports and how long it blocks the next one. The link is
 * tested by reading it back through the app's own route parser. The share action is then called
 * directly with stubbed providers, one table row per outcome, and finally through a rendered
 * button, where the hook's guard against overlapping shares comes into play. The spies and fake
 * timers are global, so they are undone after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MedioraItem } from '../../models/mediora/mediora_item';
import { FacebookShare } from '../../providers/facebook_share';
import { SystemShare } from '../../providers/system_share';
import { routeOfAddress } from '../../routes/route_addresses';
import { renderInApp } from '../../test_support/render_in_app';
import { ItemIdArgs } from '../../routes/route_args';
import { ROUTE_NAMES } from '../../routes/route_table';
import {
  SHARE_WINDOW_SETTLE_MS,
  SYSTEM_SHARE_FAILED_TEXT,
  _shareAction,
  filmShareOf,
  useShareAction,
} from './share_film';

const item = new MedioraItem({ id: 2100, uniqId: 'u1', videoTitle: 'Heat (1995)' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the link of a film', () => {
  it("is the address of the film's page, without the app's own query", () => {
    // The cast is enough because filmShareOf reads just the origin and the pathname, which is also
    // why the query is left out of the link.
    const here = new URL('http://192.168.1.5:8080/?device=tv#/') as unknown as Location;
    const { title, link } = filmShareOf(item, here);
    expect(title).toBe('Heat (1995)');
    expect(link.startsWith('http://192.168.1.5:8080/#/')).toBe(true);
    // A detail page's address has no grid to page.
    const route = routeOfAddress(new URL(link).hash.slice(1), () => 1);
    expect(route?.name).toBe(ROUTE_NAMES.medioraItemDetail);
    // The link carries the id alone, so the route comes back with ItemIdArgs although it was built
    // from the whole item.
    expect(route?.arguments).toEqual(new ItemIdArgs({ itemId: 2100 }));
  });
});

describe('a share', () => {
  const film = { title: 'Heat', link: 'http://velvio.test/#/mediora_item/detail?id=2100' };
  // The action tells a closed sheet from a failure by the error's name, not by its message.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

  // Columns: test name, TV or not, what the share sheet does (undefined means the device has
  // none), expected messages, and the one way expected to be used.
  it.each<[string, boolean, (() => Promise<void>) | undefined, string[], string]>([
    ['on a TV shows the code, even with a share sheet', true, () => Promise.resolve(), [], 'code'],
    ['with a share sheet opens it', false, () => Promise.resolve(), [], 'sheet'],
    ['that the user closes is no failure', false, () => Promise.reject(abort), [], 'sheet'],
    [
      'that fails says so',
      false,
      () => Promise.reject(refused),
      [SYSTEM_SHARE_FAILED_TEXT],
      'sheet',
    ],
    ['without a share sheet posts to Facebook', false, undefined, [], 'facebook'],
  ])('%s', async (_, isTV, sheet, messages, way) => {
    vi.useFakeTimers();
    vi.spyOn(SystemShare, 'isAvailable').mockReturnValue(sheet !== undefined);
    const share = vi
      .spyOn(SystemShare, 'share')
      .mockImplementation(sheet ?? (() => Promise.resolve()));
    const facebook = vi.spyOn(FacebookShare, 'shareToFacebook').mockResolvedValue('success');
    const showCode = vi.fn(() => Promise.resolve());
    const showMessage = vi.fn();
    // Not awaited yet: the Facebook way ends only after a timer, and under fake timers that fires
    // only once the next line advances the clock.
    const done = _shareAction({ film, isTV, showCode, showMessage });
    await vi.advanceTimersByTimeAsync(SHARE_WINDOW_SETTLE_MS);
    await done;
    const used = [
      ...(showCode.mock.calls.length > 0 ? ['code'] : []),
      ...(share.mock.calls.length > 0 ? ['sheet'] : []),
      ...(facebook.mock.calls.length > 0 ? ['facebook'] : []),
    ];
    // Comparing the whole list also proves that the other two ways were not used.
    expect(used).toEqual([way]);
    if (way === 'sheet') expect(share).toHaveBeenCalledWith({ title: 'Heat', url: film.link });
    expect(showMessage.mock.calls.map(([text]) => text as string)).toEqual(messages);
  });
});

/**
 * A hook needs a component to run in, and this is the smallest one.
 */
function ShareButton() {
  return <button onClick={useShareAction(item)}>Share</button>;
}

describe('the Share control', () => {
  it('opens one share sheet at a time, and the next once that one is closed', async () => {
    vi.spyOn(SystemShare, 'isAvailable').mockReturnValue(true);
    // Replaced by the promise's resolver at each share, so the sheet counts as open until the test
    // calls it.
    let close = () => undefined as void;
    const share = vi
      .spyOn(SystemShare, 'share')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    renderInApp(<ShareButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledTimes(1);
    // Awaiting act lets the action's finally clear the guard before the third click.
    await act(() => Promise.resolve(close()));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('opens one Facebook window for a double tap', async () => {
    vi.useFakeTimers();
    vi.spyOn(SystemShare, 'isAvailable').mockReturnValue(false);
    const facebook = vi.spyOn(FacebookShare, 'shareToFacebook').mockResolvedValue('success');
    renderInApp(<ShareButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The stubbed post has already resolved, but 300 ms is within the 1000 ms settle time, so the
    // guard still drops the second click.
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(facebook).toHaveBeenCalledTimes(1);
  });
});
