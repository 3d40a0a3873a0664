import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { NO_AUTO_FOCUS_ATTRIBUTE, firstInReadingOrder, startFocusKeeper } from './focus_keeper';
import { stubRects } from '../../test_support/focus_layout';

const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('firstInReadingOrder', () => {
  it.each([
    ['none', [], false, -1],
    ['the topmost of a column', [rect(0, 50, 10, 10), rect(0, 0, 10, 10)], false, 1],
    ['the leftmost of the top row', [rect(50, 0, 10, 10), rect(0, 2, 10, 10)], false, 1],
    [
      'the rightmost of the top row, right to left',
      [rect(50, 0, 10, 10), rect(0, 2, 10, 10)],
      true,
      0,
    ],
    // B overlaps A's band and lies further left.
    ['a short control beside a tall one', [rect(100, 0, 50, 100), rect(0, 50, 50, 20)], false, 1],
    ['a zero-height topmost, by itself', [rect(50, 0, 10, 0), rect(0, 0, 10, 10)], false, 0],
  ] as const)('picks %s', (_, rects, rtl, expected) => {
    expect(firstInReadingOrder(rects, rtl)).toBe(expected);
  });
});

describe('startFocusKeeper', () => {
  let layout: ReturnType<typeof stubRects>;
  let stop: () => void;
  beforeEach(() => {
    layout = stubRects();
    stop = startFocusKeeper();
  });
  afterEach(() => {
    stop();
    cleanup();
    layout.restore();
  });

  function Page({ inert = false }: { inert?: boolean }) {
    const [loggedIn, setLoggedIn] = useState(true);
    return (
      <div inert={inert}>
        <button data-rect="0 0 50 50">Menu</button>
        <section>
          <button data-rect="100 100 50 50">Help</button>
          {loggedIn ? (
            <button data-rect="100 0 50 50" onClick={() => setLoggedIn(false)}>
              Logout
            </button>
          ) : (
            <button data-rect="100 0 50 50">Login</button>
          )}
        </section>
      </div>
    );
  }

  it('moves the focus of a control that goes to the first control near it', async () => {
    render(<Page />);
    screen.getByText('Logout').focus();
    act(() => screen.getByText('Logout').click());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('Login')));
  });

  it('moves the focus out of a page covered by another to the first control of the top one', async () => {
    const { rerender } = render(<Page />);
    screen.getByText('Help').focus();
    rerender(
      <>
        <Page inert />
        <div>
          <button data-rect="300 40 50 50">Cancel</button>
          <button data-rect="200 40 50 50">Back</button>
        </div>
      </>,
    );
    // jsdom keeps the focus inside inert parts; a browser would have dropped it.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('Back')));
  });

  it('hands the focus of a dialog surface to its first control, and leaves a blurred text field be', async () => {
    render(
      <>
        <input aria-label="Name" data-rect="0 0 100 20" />
        <div role="dialog" aria-modal="true" tabIndex={-1} data-rect="0 100 300 300">
          <button data-rect="10 200 50 50">Second</button>
          <button data-rect="10 110 50 50">First</button>
        </div>
      </>,
    );
    const field = screen.getByLabelText('Name');
    field.focus();
    field.blur();
    // Longer than the keeper waits for a still page.
    await new Promise((done) => setTimeout(done, 400));
    expect(document.activeElement).toBe(document.body);

    screen.getByRole('dialog').focus();
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('First')));
  });

  /** A tab page beside a side menu: an app bar, and content that logs in and out. */
  function TabPage({ loggedIn }: { loggedIn: boolean }) {
    return (
      <div>
        <nav aria-label="Tabs">
          <button data-rect="0 0 80 80">Home</button>
          <button data-rect="0 200 80 80" aria-current="page">
            Profile
          </button>
        </nav>
        <main>
          <header>
            <button data-rect="100 0 50 50">Search</button>
          </header>
          {loggedIn ? (
            <button key="out" data-rect="200 100 80 40" {...{ [NO_AUTO_FOCUS_ATTRIBUTE]: '' }}>
              Logout
            </button>
          ) : (
            <button key="in" data-rect="200 100 80 40">
              Login
            </button>
          )}
        </main>
      </div>
    );
  }

  it.each([
    ['after logging in, the menu entry of the page in view, never the logout', true, 'Profile'],
    ['after logging out, the first control of the content', false, 'Login'],
  ])('gives a lost focus %s', async (_, loggedIn, expected) => {
    const { rerender } = render(<TabPage loggedIn={!loggedIn} />);
    screen.getByText(loggedIn ? 'Login' : 'Logout').focus();
    rerender(<TabPage loggedIn={loggedIn} />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText(expected)));
  });

  it("focuses a page opened over another on its content's first control once drawn, loading or not", async () => {
    function Opened({ drawn }: { drawn: boolean }) {
      return (
        <div>
          <header>
            <button data-rect="0 0 50 50">Back</button>
          </header>
          <main>
            {drawn && (
              <div tabIndex={0} data-rect="0 100 300 60">
                First comment
              </div>
            )}
            <div role="progressbar" aria-label="Loading more" data-rect="0 200 40 40" />
          </main>
        </div>
      );
    }
    const { rerender } = render(<Page />);
    screen.getByText('Help').focus();
    rerender(
      <>
        <Page inert />
        <Opened drawn={false} />
      </>,
    );
    await new Promise((done) => setTimeout(done, 400));
    rerender(
      <>
        <Page inert />
        <Opened drawn />
      </>,
    );
    // Well before the longest wait for a loading page.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByText('First comment')), {
      timeout: 1000,
    });
  });
});
