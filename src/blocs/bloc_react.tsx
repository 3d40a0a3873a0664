import {
  type ReactNode,
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any loader, looked up by class
type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

interface ProvidedBloc {
  readonly bloc: AnyBloc;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

/**
 * Makes the loader on first use. Strict mode calls state initialisers twice but keeps the
 * first result, so a cheap holder is made twice and the loader only once.
 */
class OwnedBloc<B extends AnyBloc> {
  private _bloc: B | undefined;
  private _closing = false;

  constructor(private readonly create: () => B) {}

  get bloc(): B {
    this._bloc ??= this.create();
    return this._bloc;
  }

  keep(): void {
    this._closing = false;
  }

  closeSoon(): void {
    this._closing = true;
    queueMicrotask(() => {
      if (this._closing) void this._bloc?.close();
    });
  }
}

/**
 * Creates its loader once and closes it when the provider is discarded. Strict mode's
 * trial unmount is followed at once by a remount, so the close waits a microtask and is
 * called off if the provider came back.
 */
export function BlocProvider<B extends AnyBloc>({
  create,
  children,
}: {
  create: () => B;
  children: ReactNode;
}) {
  const [owned] = useState(() => new OwnedBloc(create));
  const bloc = owned.bloc;
  const parent = use(BlocContext);
  const provided = useMemo(() => ({ bloc, parent }), [bloc, parent]);

  useEffect(() => {
    owned.keep();
    return () => owned.closeSoon();
  }, [owned]);

  return <BlocContext value={provided}>{children}</BlocContext>;
}

/** The nearest loader of the given class above the caller. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  for (let node = use(BlocContext); node; node = node.parent) {
    if (node.bloc instanceof type) return node.bloc;
  }
  throw new Error(`No ${type.name} provided above this view`);
}

/** The loader's current state; the caller redraws on each new state. */
export function useBlocState<S>(bloc: Pick<Bloc<never, S>, 'state' | 'stream'>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}
