/*
 * Drives onDemand through its whole cycle with mocked loaders: a rejected load shows a notice, a
 * click or a fresh view loads again, and a loaded screen is reused. Errors thrown by the screen
 * itself are checked apart, since they must pass through to an outer boundary. The last suite
 * calls forgetFailedLoads directly on a hand-built registry and checks which records survive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetFailedLoads, onDemand } from './on_demand_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Stands in for the boundary above the screen: it hands the error to the test and then draws
 * nothing, so a button found afterwards could only come from the load notice.
 */
class Catcher extends Component<{ onError: (error: unknown) => void; children: ReactNode }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const outage = () => new TypeError('Failed to fetch dynamically imported module: /assets/x.js');

// React reports each caught failure on the console; these ones are meant.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('onDemand', () => {
  it.each([
    { isList: true, failure: 'Failed to fetch items.', retry: 'Refresh' },
    { isList: false, failure: 'This page could not be loaded.', retry: 'Try again' },
  ])('asks again after a failed load: $retry', async ({ isList, failure, retry }) => {
    // Only the first call rejects; each later one resolves, so the retry is what brings the
    // greeting.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(outage())
      .mockResolvedValue(Greeting);
    const Screen = onDemand(load, { isList });
    const first = render(<Screen name="Ann" />);
    expect(await screen.findByText(failure)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(await screen.findByText('Hello Ann')).toBeInTheDocument();
    first.unmount();
    // Loaded once, a later view draws at once, with no second load.
    render(<Screen name="Bob" />);
    // getByText does not wait, so a loading fallback drawn here would fail the test.
    expect(screen.getByText('Hello Bob')).toBeInTheDocument();
    // One rejected call plus the retry makes two; Bob's view adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps no failure for the next view of the screen, and asks once per failure', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(outage())
      .mockResolvedValue(Greeting);
    const Screen = onDemand(load, { isList: true });
    const first = render(<Screen name="Ann" />);
    await screen.findByText('Failed to fetch items.');
    // The failure stays on view: a failed load is not asked again on its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    // Mounting again takes a new lazy screen, because the earlier rejection set the failed flag.
    render(<Screen name="Ann" />);
    expect(await screen.findByText('Hello Ann')).toBeInTheDocument();
  });

  it('leaves a failure of the screen itself to the boundary above', async () => {
    const Broken = () => {
      throw new Error('drawing failed');
    };
    const Screen = onDemand(() => Promise.resolve(Broken));
    let caught: unknown;
    render(
      <Catcher onError={(error) => (caught = error)}>
        <Screen />
      </Catcher>,
    );
    await vi.waitFor(() => expect(caught).toEqual(new Error('drawing failed')));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('forgetFailedLoads', () => {
  it("drops the legacy loader's failed and stuck records, keeping the ones that ran or run", () => {
    // The registry sits under a symbol key, as forgetFailedLoads searches the object's own
    // symbols.
    const registry = Symbol('registry');
    // One object serves as both n and C of 'ran.js': that identity is what marks a module as run.
    const ns = {};
    const records: Record<string, object> = {
      // Its fetch failed.
      'chunk-a.js': { id: 'a', n: {}, e: null, er: new TypeError('Failed to fetch') },
      // Waited on a failed module: linked no further, never to run.
      'chunk-b.js': { id: 'b', n: {}, e: null, C: Promise.resolve(), E: undefined },
      'ran.js': { id: 'ran', n: ns, e: null, C: ns },
      'loading.js': { id: 'loading', n: {}, e: undefined },
      'instantiated.js': { id: 'instantiated', n: {}, e: () => undefined },
      'async-run.js': { id: 'async', n: {}, e: null, E: Promise.resolve() },
    };
    forgetFailedLoads({ [registry]: records });
    // 'chunk-a.js' goes for its er, 'chunk-b.js' for a null e with C unlike n and no E.
    // 'async-run.js' also has a null e, but its pending E keeps it.
    expect(Object.keys(records)).toEqual([
      'ran.js',
      'loading.js',
      'instantiated.js',
      'async-run.js',
    ]);
    expect(() => forgetFailedLoads(undefined)).not.toThrow();
  });
});
