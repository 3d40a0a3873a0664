/*
 * Checks that the start function runs a single time for one view, although React may discard a
 * render or run effects twice. A sibling suspends inside the same Suspense boundary, and its code
 * arrives only when the test says so.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, Suspense, lazy } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { useStarted } from './use_started';

afterEach(cleanup);

function Started({ start }: { start: () => string }) {
  return <p>{useStarted(start) ?? 'not yet'}</p>;
}

/** A neighbour whose code is still loading: React throws away the render around it. */
function loadingNeighbour(): { view: ReactNode; load: () => void } {
  let load = () => undefined as void;
  const Neighbour = lazy(
    () =>
      new Promise<{ default: () => ReactNode }>(
        (resolve) => (load = () => resolve({ default: () => null })),
      ),
  );
  // Reads `load` at call time: the promise executor replaces the initial no-op only once React
  // first renders the lazy component, so returning `load` itself would hand out the no-op.
  return { view: <Neighbour />, load: () => load() };
}

it.each([
  ['a render thrown away before it reaches the screen', false],
  ['strict mode', true],
])('starts once for one view, through %s', async (_, strict) => {
  const start = vi.fn(() => 'started');
  const neighbour = loadingNeighbour();
  const tree = (
    <Suspense fallback={<p>loading</p>}>
      <Started start={start} />
      {neighbour.view}
    </Suspense>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await act(() => Promise.resolve(neighbour.load()));
  expect(await screen.findByText('started')).toBeInTheDocument();
  expect(start).toHaveBeenCalledTimes(1);
});
