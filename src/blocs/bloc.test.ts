import { firstValueFrom, toArray } from 'rxjs';
import { expect, it, vi } from 'vitest';
import { Bloc } from './bloc';

/** Adds each event to the sum after a pause; a negative event fails. */
class Summing extends Bloc<number, number> {
  readonly seen: number[] = [];
  readonly errors: unknown[] = [];

  constructor() {
    super(0);
  }

  protected override async *mapEventToState(event: number) {
    this.seen.push(this.state);
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (event < 0) throw new Error('negative');
    yield this.state + event;
  }

  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

it('handles one event at a time, each seeing the state the previous one left', async () => {
  vi.useFakeTimers();
  const bloc = new Summing();
  const states = firstValueFrom(bloc.stream.pipe(toArray()));
  [1, 2, -1, 3].forEach((event) => bloc.add(event));
  await vi.advanceTimersByTimeAsync(100);
  await bloc.close();
  vi.useRealTimers();
  expect(await states).toEqual([1, 3, 6]);
  expect(bloc.seen).toEqual([0, 1, 3, 3]);
  expect(bloc.errors).toEqual([new Error('negative')]);
});

it('finishes the event in hand on close without publishing it, and ignores later events', async () => {
  const bloc = new Summing();
  const states = firstValueFrom(bloc.stream.pipe(toArray()));
  bloc.add(5);
  await bloc.close();
  bloc.add(7);
  expect(bloc.seen).toEqual([0]);
  expect(await states).toEqual([]);
  expect(bloc.state).toBe(0);
});
