import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type NavigatorState,
  Navigator,
  showDialog,
  showModalBottomSheet,
  useNavigator,
} from './navigator';

let navigator: NavigatorState;

function Page({ name }: { name: string }) {
  const current = useNavigator();
  useEffect(() => {
    navigator = current;
  }, [current]);
  return <h1>{name}</h1>;
}

let mounts = 0;

/** Counts its mounts and keeps a typed count and a scroll offset, like a results grid. */
function Results() {
  const [count, setCount] = useState(() => {
    mounts += 1;
    return 0;
  });
  return (
    <div data-testid="results" style={{ height: 100, overflow: 'auto' }}>
      <button onClick={() => setCount(count + 1)}>more {count}</button>
    </div>
  );
}

afterEach(() => {
  cleanup();
  mounts = 0;
  window.history.replaceState(null, '', '/');
});

describe('ModalRouteView', () => {
  it.each([
    ['a dialog', showDialog],
    ['a sheet', showModalBottomSheet],
  ] as const)('keeps %s as it was under a page pushed and popped', async (_what, open) => {
    render(<Navigator onGenerateRoute={(route) => <Page name={route.name} />} initialRoute="/" />);
    let builds = 0;
    // Like a search delegate, the builder gives its content a new identity on every call.
    act(() => void open(navigator, { builder: () => <Results key={(builds += 1)} /> }));
    fireEvent.click(screen.getByRole('button', { name: 'more 0' }));
    const results = screen.getByTestId('results');
    results.scrollTop = 40;
    const button = screen.getByRole('button', { name: 'more 1' });
    button.focus();

    act(() => void navigator.pushNamed('/detail'));
    // The browser takes the focus out of what turns inert.
    button.blur();
    act(() => void navigator.maybePop());
    await Promise.resolve();

    expect([builds, mounts]).toEqual([1, 1]);
    expect(screen.getByTestId('results')).toBe(results);
    expect(results.scrollTop).toBe(40);
    expect(screen.getByRole('button', { name: 'more 1' })).toBe(button);
    expect(document.activeElement).toBe(button);
  });
});
