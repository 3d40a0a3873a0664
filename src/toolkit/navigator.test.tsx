/*
 * Drives the route stack from outside: the tests render a Navigator, push pages or open dialogs,
 * sheets and layers, then go back by key, button, handle or browser history. The pages built by
 * generate publish their navigator in a module variable, and the tests call it from there. Stack
 * changes run inside act, so the DOM can be read right after, while history moves land later and
 * are awaited through the hash or the history length. The window and its history outlive a test,
 * so each one ends by unmounting and then resetting the address.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openBackLayer } from '../back_layers';
import {
  type AddressCodec,
  type ModalHandle,
  type NavigatorState,
  type RouteSettings,
  Navigator,
  showDialog,
  showModalBottomSheet,
  useNavigator,
  useRoute,
} from './navigator';

/**
 * Filled by an effect of Page, so it is usable only after a render has put a Page on screen. It
 * has to be the object useNavigator() gave, because showDialog and showModalBottomSheet look up
 * the controller by that object's identity.
 */
let navigator: NavigatorState;

function Page({ settings }: { settings: RouteSettings }) {
  const current = useNavigator();
  // The route around this page, not the top of the stack, so the button pops its own page. It pops
  // with a string made from the name ('/detail' gives '/detail done'), which tells a pop with a
  // value from a back, which gives undefined.
  const route = useRoute();
  useEffect(() => {
    navigator = current;
  }, [current]);
  return (
    <div>
      <h1>{settings.name}</h1>
      <button onClick={() => route.pop(`${settings.name} done`)}>pop {settings.name}</button>
    </div>
  );
}

/**
 * Fails only when React renders it, after generate has already returned the element without error.
 */
function Broken(): never {
  throw new Error('Card failed to draw');
}

/**
 * Gives the two ways a page can fail: '/throws' fails inside the factory call, '/broken' later,
 * during rendering.
 */
function generate(settings: RouteSettings) {
  if (settings.name === '/throws') throw new Error('No such page');
  if (settings.name === '/broken') return <Broken />;
  return <Page settings={settings} />;
}

/**
 * Without an address codec the hash is the bare route name, so '/detail' shows as '#/detail' and
 * arguments do not appear in it.
 */
function renderNavigator() {
  return render(<Navigator onGenerateRoute={generate} initialRoute="/" />);
}

/**
 * The result is null when the route is not in the stack, despite the assertion, and several tests
 * check for just that. Unlike a query by role, it also finds pages that are hidden beneath the
 * top.
 */
function routeOf(name: string): HTMLElement {
  return document.querySelector(`[data-route="${name}"]`)!;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Clears the state and address of the current entry but cannot remove entries, so the history
  // length grows from test to test. Tests therefore compare it with a length they read themselves.
  window.history.replaceState(null, '', '/');
});

describe('Navigator', () => {
  it('resolves a push with the value the page pops with', async () => {
    renderNavigator();
    let result: Promise<unknown>;
    // The void keeps act from receiving the promise, which settles only once the page pops; act
    // would otherwise turn asynchronous and wait on it.
    act(() => void (result = navigator.pushNamed('/detail', { id: 1 })));
    fireEvent.click(screen.getByRole('button', { name: 'pop /detail' }));
    await expect(result!).resolves.toBe('/detail done');
    expect(screen.queryByRole('heading', { name: '/detail' })).toBeNull();
  });

  it.each([
    ['the Escape key', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the remote back key', () => fireEvent.keyDown(window, { key: 'GoBack' })],
    ['webOS’s back key', () => fireEvent.keyDown(window, { key: 'Unidentified', keyCode: 461 })],
    ['Tizen’s back key', () => fireEvent.keyDown(window, { key: 'XF86Back', keyCode: 10009 })],
    [
      'Backspace outside a text field',
      () => fireEvent.keyDown(document.body, { key: 'Backspace' }),
    ],
    ['the browser back button', () => window.history.back()],
  ])('resolves with undefined when the user goes back with %s', async (_how, goBack) => {
    renderNavigator();
    let result: Promise<unknown>;
    act(() => void (result = navigator.pushNamed('/detail')));
    // Going back needs the page's own entry in the history, so the test waits for its address to
    // show first.
    await waitFor(() => expect(window.location.hash).toBe('#/detail'));
    act(goBack);
    await expect(result!).resolves.toBeUndefined();
    await waitFor(() => expect(window.location.hash).toBe('#/'));
    expect(routeOf('/detail')).toBeNull();
  });

  it('keeps the pages beneath mounted, hidden and inert', () => {
    renderNavigator();
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pushNamed('/b'));
    expect(routeOf('/')).toHaveAttribute('inert');
    expect(routeOf('/a')).toHaveAttribute('inert');
    // With three pages the last page index is 2, so indexes 0 and 1 are hidden and index 2 stays
    // visible.
    expect(routeOf('/a')).toHaveStyle({ visibility: 'hidden' });
    expect(routeOf('/b')).not.toHaveAttribute('inert');
    expect(routeOf('/b')).toHaveStyle({ visibility: 'visible' });
  });

  it('leaves Backspace in a text field to the field', async () => {
    renderNavigator();
    act(() => void navigator.pushNamed('/detail'));
    await waitFor(() => expect(window.location.hash).toBe('#/detail'));
    const field = document.createElement('input');
    routeOf('/detail').append(field);
    // fireEvent answers false when a handler prevented the default action, so true means the field
    // may still delete a character.
    expect(fireEvent.keyDown(field, { key: 'Backspace' })).toBe(true);
    expect(screen.getByRole('heading', { name: '/detail' })).toBeInTheDocument();
    // The field was added by hand, outside React, so it is taken out by hand as well.
    field.remove();
  });

  it('a held Back key pops one page, however often it repeats', async () => {
    renderNavigator();
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pushNamed('/b'));
    act(() => void navigator.pushNamed('/c'));
    await waitFor(() => expect(window.location.hash).toBe('#/c'));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
      // Five key events against three pages that could be popped: if repeats counted, only the
      // bottom route would be left instead of '/b'.
      for (let i = 0; i < 4; i++) fireEvent.keyDown(window, { key: 'Escape', repeat: true });
    });
    await waitFor(() => expect(window.location.hash).toBe('#/b'));
    expect(screen.getByRole('heading', { name: '/b' })).toBeInTheDocument();
    expect(routeOf('/a')).not.toBeNull();
  });

  it('leaves the bottom route in place', () => {
    renderNavigator();
    expect(navigator.maybePop()).toBe(false);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('heading', { name: '/' })).toBeInTheDocument();
  });

  it('opens a route named in the address bar', async () => {
    renderNavigator();
    act(() => {
      window.location.hash = '#/settings';
    });
    // The hash change is reported asynchronously, so the heading is awaited rather than read at
    // once.
    expect(await screen.findByRole('heading', { name: '/settings' })).toBeInTheDocument();
    act(() => void navigator.maybePop());
    await waitFor(() => expect(window.location.hash).toBe('#/'));
  });

  it.each([
    ['throws while building', '/throws', 'No such page'],
    ['fails to draw', '/broken', 'Card failed to draw'],
  ])('shows an error page when a page %s', (_what, name, reason) => {
    // Silences the errors logged for the failing page; restoreAllMocks in afterEach brings the
    // real console back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderNavigator();
    act(() => void navigator.pushNamed(name));
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('layers outside the stack', () => {
  it('back closes the layer alone, and a layer closing itself leaves the page', async () => {
    renderNavigator();
    act(() => void navigator.pushNamed('/detail'));
    await waitFor(() => expect(window.location.hash).toBe('#/detail'));
    const length = window.history.length;
    const onBack = vi.fn();
    act(() => void openBackLayer(onBack));
    // An open layer takes one history entry of its own, and the back step below uses up that entry
    // instead of the page's.
    await waitFor(() => expect(window.history.length).toBe(length + 1));
    act(() => window.history.back());
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading', { name: '/detail' })).toBeInTheDocument();

    const second = vi.fn();
    let release!: () => void;
    act(() => void (release = openBackLayer(second)));
    act(() => release());
    await waitFor(() => expect(window.location.hash).toBe('#/detail'));
    // The hash may already match before any late history event arrives, so time has to pass before
    // checking that nothing was called.
    await new Promise((done) => setTimeout(done, 20));
    expect(second).not.toHaveBeenCalled();
    // Layers are filtered out of the drawn stack, so the page is still its top and never turns
    // inert on their account.
    expect(routeOf('/detail')).not.toHaveAttribute('inert');
  });

  it('is not closed by the late history step of a dialog that closed before it opened', async () => {
    renderNavigator();
    act(() => void navigator.pushNamed('/detail'));
    await waitFor(() => expect(window.location.hash).toBe('#/detail'));
    let loading!: ModalHandle<unknown>;
    act(() => void (loading = showDialog(navigator, { builder: () => <p>Loading</p> })));
    await waitFor(() => expect(screen.getByText('Loading')).toBeInTheDocument());
    const onBack = vi.fn();
    // Closing and opening in one act puts the new layer in place before the history step of the
    // closed dialog lands. That late step must not count as the user going back.
    act(() => {
      loading.close();
      openBackLayer(onBack);
    });
    await new Promise((done) => setTimeout(done, 50));
    expect(onBack).not.toHaveBeenCalled();
    // A real back must still reach the layer, which shows that the late step was skipped without
    // swallowing the next one.
    act(() => window.history.back());
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading', { name: '/detail' })).toBeInTheDocument();
  });
});

describe('showDialog', () => {
  it('closes its own route through its handle, whatever is on top', async () => {
    renderNavigator();
    let first!: ModalHandle<string>;
    let second!: ModalHandle<unknown>;
    act(
      () =>
        void (first = showDialog<string>(navigator, {
          builder: () => <p>first dialog</p>,
          label: 'First',
        })),
    );
    act(
      () =>
        void (second = showDialog(navigator, {
          builder: () => <p>second dialog</p>,
          label: 'Second',
        })),
    );
    // The first dialog lies beneath the second here, so closing has to go by the handle's own
    // route and not by the top of the stack.
    act(() => first.close('closed'));
    await expect(first.result).resolves.toBe('closed');
    expect(screen.queryByText('first dialog')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
    // Closing a route that is already gone must leave the second dialog alone.
    act(() => first.close('again'));
    act(() => second.close());
    await expect(second.result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'with barrierDismissible %s, a tap outside leaves it open: %s',
    (barrierDismissible, staysOpen) => {
      renderNavigator();
      act(
        () => void showDialog(navigator, { builder: () => <p>Logging in</p>, barrierDismissible }),
      );
      // This click bubbles up to the barrier, but its target is the text and not the barrier
      // itself, so the dialog stays open even when it is dismissible.
      fireEvent.click(screen.getByText('Logging in'));
      expect(screen.getByText('Logging in')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('modal-dialog-barrier'));
      expect(screen.queryByText('Logging in') !== null).toBe(staysOpen);
    },
  );

  it('makes the page beneath inert while it is open', () => {
    renderNavigator();
    let dialog!: ModalHandle<unknown>;
    act(() => void (dialog = showDialog(navigator, { builder: () => <button>OK</button> })));
    expect(routeOf('/')).toHaveAttribute('inert');
    // The dialog is the top, which makes the page inert, but the page is still the last page in
    // the stack, so it stays visible behind the barrier.
    expect(routeOf('/')).toHaveStyle({ visibility: 'visible' });
    act(() => dialog.close());
    expect(routeOf('/')).not.toHaveAttribute('inert');
  });
});

describe('showModalBottomSheet', () => {
  it('closes on a tap outside or by its handle, and on back', async () => {
    renderNavigator();
    let sheet!: ModalHandle<number>;
    // Each call replaces the handle, so every await below looks at the sheet opened last.
    const open = () =>
      act(
        () =>
          void (sheet = showModalBottomSheet<number>(navigator, { builder: () => <p>Person</p> })),
      );
    open();
    fireEvent.click(screen.getByText('Person'));
    fireEvent.click(screen.getByTestId('modal-sheet-barrier'));
    await expect(sheet.result).resolves.toBeUndefined();
    open();
    act(() => sheet.close(7));
    await expect(sheet.result).resolves.toBe(7);
    open();
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(sheet.result).resolves.toBeUndefined();
    expect(screen.queryByText('Person')).toBeNull();
  });
});

describe('addresses', () => {
  /** Addresses of the form "/name?n=1": a route needs its number, as an item page its id. */
  const codec: AddressCodec = {
    // A numeric argument goes into the address: '/a' with 1 becomes '/a?n=1'. Any other argument
    // is left out.
    addressOf: ({ name, arguments: args }) =>
      typeof args === 'number' ? `${name}?n=${args}` : name,
    // Reverses addressOf: '/a?n=1' splits into '/a' and 'n=1' and gives the number 1, while '/a'
    // alone gives undefined arguments. Returning undefined refuses the address, and since the name
    // is split off first, '/bad?n=1' is refused like '/bad'.
    routeOfAddress: (address) => {
      const [name, query] = address.split('?');
      if (name === '/bad') return undefined;
      const n = /^n=(\d+)$/.exec(query ?? '')?.[1];
      return { name, arguments: n === undefined ? undefined : Number(n) };
    },
  };

  function open(onAddressRefused?: (address: string) => void) {
    return render(
      <Navigator
        onGenerateRoute={generate}
        initialRoute="/"
        addressCodec={codec}
        onAddressRefused={onAddressRefused}
      />,
    );
  }

  /** Unmounts and opens again on the same history entry, as a reload does. */
  function reload(onAddressRefused?: (address: string) => void) {
    // Unmounting drops the controller and its stack, but the window keeps its history entries and
    // their state, which is all the next Navigator can rebuild from.
    cleanup();
    return open(onAddressRefused);
  }

  // Lists the pages from bottom to top, hidden ones included; dialogs and sheets draw no element
  // of this class.
  const stack = () =>
    [...document.querySelectorAll('.v-page-route')].map((view) => view.getAttribute('data-route'));
  const back = async (hash: string) => {
    act(() => window.history.back());
    await waitFor(() => expect(window.location.hash).toBe(hash));
  };

  it('an address opens its page over the bottom route, one entry each', async () => {
    window.history.replaceState(null, '', '/?device=tv#/a?n=4');
    const length = window.history.length;
    open();
    expect(stack()).toEqual(['/', '/a']);
    expect(screen.getByRole('heading', { name: '/a' })).toBeInTheDocument();
    // The single starting entry has become two, one for the bottom route and one for '/a', so that
    // back has somewhere to go.
    await waitFor(() => expect(window.history.length).toBe(length + 1));
    expect(window.location.search).toBe('?device=tv');
    await back('#/');
    expect(stack()).toEqual(['/']);
  });

  it.each([
    ['at start', () => window.history.replaceState(null, '', '/#/bad?n=1'), () => undefined],
    [
      'typed into the address bar',
      () => undefined,
      () =>
        act(() => {
          window.location.hash = '#/bad';
        }),
    ],
  ])(
    'an address that opens no route %s is told, and the bottom route stays',
    async (_when, before, after) => {
      // The starting address must be set before mounting, the typed one after it, hence the two
      // separate hooks.
      before();
      const refused = vi.fn();
      open(refused);
      after();
      await waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
      expect(refused.mock.calls[0][0]).toMatch(/^\/bad/);
      await waitFor(() => expect(window.location.hash).toBe('#/'));
      expect(stack()).toEqual(['/']);
    },
  );

  it('forward rebuilds the page of its entry', async () => {
    open();
    act(() => void navigator.pushNamed('/a', 1));
    await waitFor(() => expect(window.location.hash).toBe('#/a?n=1'));
    await back('#/');
    // The page was popped and unmounted, so it has to be built again from what its history entry
    // holds.
    act(() => window.history.forward());
    await waitFor(() => expect(stack()).toEqual(['/', '/a']));
    expect(window.location.hash).toBe('#/a?n=1');
  });

  it('a reload gives back the scroll kept in the entry of the page in view', async () => {
    open();
    act(() => void navigator.pushNamed('/a', 1));
    await waitFor(() => expect(window.location.hash).toBe('#/a?n=1'));
    const page = () => document.querySelector<HTMLElement>('[data-route="/a"]')!;
    page().scrollTop = 320;
    // Setting scrollTop sends no event in the test DOM, so the event that starts the rest timer is
    // fired by hand.
    fireEvent.scroll(page());
    // The position is written only after 250 ms without scrolling, and unmounting clears that
    // timer, so reloading earlier would lose it.
    await waitFor(() => expect(JSON.stringify(window.history.state)).toContain('320'));
    reload();
    await waitFor(() => expect(page().scrollTop).toBe(320));
  });

  it('after a reload, each page back reaches gets the scroll its entry kept', async () => {
    const view = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    const scroll = async (name: string, top: number) => {
      view(name).scrollTop = top;
      fireEvent.scroll(view(name));
      // Waits for the write before the caller pushes another page, because the position is kept
      // for whichever page is in view when the timer ends.
      await waitFor(() => expect(JSON.stringify(window.history.state)).toContain(`"top":${top}`));
    };
    open();
    await scroll('/', 140);
    act(() => void navigator.pushNamed('/a', 1));
    await scroll('/a', 320);
    act(() => void navigator.pushNamed('/b', 2));
    await waitFor(() => expect(window.location.hash).toBe('#/b?n=2'));
    reload();
    // Only '/' and '/b' are rebuilt, and the bottom page is not the one in view, so its kept
    // position is not applied yet.
    expect(view('/').scrollTop).toBe(0);
    await back('#/a?n=1');
    await waitFor(() => expect(view('/a').scrollTop).toBe(320));
    // Popped by the page itself, the history steps back to the bottom route's entry.
    fireEvent.click(screen.getByRole('button', { name: 'pop /a' }));
    await waitFor(() => expect(window.location.hash).toBe('#/'));
    await waitFor(() => expect(view('/').scrollTop).toBe(140));
  });

  it('browser back over several pages uncovers each page beneath as it was, built once', async () => {
    // Wraps the real factory to record its calls, which is why this test renders by itself instead
    // of through open().
    const built = vi.fn(generate);
    render(<Navigator onGenerateRoute={built} initialRoute="/" addressCodec={codec} />);
    act(() => void navigator.pushNamed('/a', 1));
    act(() => void navigator.pushNamed('/b', 2));
    act(() => void navigator.pushNamed('/c', 3));
    await waitFor(() => expect(window.location.hash).toBe('#/c?n=3'));
    const grid = routeOf('/a');
    const detail = routeOf('/b');
    await back('#/b?n=2');
    expect(stack()).toEqual(['/', '/a', '/b']);
    // The same element, not just an equal one: the page stayed mounted while covered and so kept
    // its state.
    expect(routeOf('/b')).toBe(detail);
    await back('#/a?n=1');
    expect(stack()).toEqual(['/', '/a']);
    expect(routeOf('/a')).toBe(grid);
    // Four pushes and renders gave four builds in all; uncovering '/b' and '/a' called the factory
    // no further time.
    expect(built.mock.calls.map(([settings]) => settings.name)).toEqual(['/', '/a', '/b', '/c']);
  });

  it('reload keeps the top page, and those beneath come back as back reaches them', async () => {
    open();
    act(() => void navigator.pushNamed('/a', 1));
    act(() => void navigator.pushNamed('/b', 2));
    act(() => void navigator.pushNamed('/c', 3));
    await waitFor(() => expect(window.location.hash).toBe('#/c?n=3'));
    const length = window.history.length;
    reload();
    // The pages between the bottom and the top are not rebuilt at once; their entries remain in
    // the history until back lands on them.
    expect(stack()).toEqual(['/', '/c']);
    await back('#/b?n=2');
    expect(stack()).toEqual(['/', '/b']);
    // The page a reload rebuilt pops as any other.
    fireEvent.click(screen.getByRole('button', { name: 'pop /b' }));
    await waitFor(() => expect(window.location.hash).toBe('#/a?n=1'));
    expect(stack()).toEqual(['/', '/a']);
    await back('#/');
    expect(stack()).toEqual(['/']);
    // Going back and popping only move within the existing entries, so the length is the same as
    // before the reload.
    expect(window.history.length).toBe(length);
  });
});
