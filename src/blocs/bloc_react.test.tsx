import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it } from 'vitest';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocState } from './bloc_react';

class Counter extends Bloc<number, number> {
  constructor() {
    super(0);
  }
  protected override async *mapEventToState(event: number) {
    yield await Promise.resolve(this.state + event);
  }
}
class Label extends Bloc<string, string> {
  constructor() {
    super('none');
  }
  protected override async *mapEventToState(event: string) {
    yield await Promise.resolve(event);
  }
}

function Shown() {
  const count = useBlocState(useBloc(Counter));
  const label = useBlocState(useBloc(Label));
  return <p>{`${label} ${count}`}</p>;
}

it('creates the loader once, finds each by class, redraws on states and closes on unmount', async () => {
  const created: Counter[] = [];
  const create = () => {
    const bloc = new Counter();
    created.push(bloc);
    return bloc;
  };
  const label = new Label();
  const view = render(
    <StrictMode>
      <BlocProvider create={create}>
        <BlocProvider create={() => label}>
          <Shown />
        </BlocProvider>
      </BlocProvider>
    </StrictMode>,
  );
  expect(created).toHaveLength(1);
  expect(screen.getByText('none 0')).toBeInTheDocument();
  await act(async () => {
    created[0].add(2);
    label.add('sum');
    await Promise.resolve();
  });
  expect(screen.getByText('sum 2')).toBeInTheDocument();
  expect(created[0].isClosed).toBe(false);
  view.unmount();
  await Promise.resolve();
  expect(created[0].isClosed).toBe(true);
  expect(label.isClosed).toBe(true);
});
