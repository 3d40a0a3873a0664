import {
  type ReactNode,
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { firstValueFrom } from 'rxjs';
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

const ReloadContext = createContext<(() => Promise<void>) | null>(null);

/**
 * A `BlocProvider` whose list can be loaded again from its start: `reload` makes a loader with
 * `recreate` and, once that one has published its first state, puts it in place of the old one,
 * which is closed. Until then the old loader's list stays in view; when the new one's first
 * state is a failure (`failed`), the new one is dropped and `reload` rejects.
 */
export function ReloadableBlocProvider<B extends AnyBloc>({
  create,
  recreate,
  failed,
  children,
}: {
  create: () => B;
  recreate: () => B | Promise<B>;
  failed: (state: unknown) => boolean;
  children: ReactNode;
}) {
  const [owned] = useState(() => new OwnedBloc(create));
  const [replacement, setReplacement] = useState<B | undefined>(undefined);
  const bloc = replacement ?? owned.bloc;
  const parent = use(BlocContext);
  const provided = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  const latest = useRef({ recreate, failed });
  useEffect(() => {
    latest.current = { recreate, failed };
  });

  useEffect(() => {
    owned.keep();
    return () => owned.closeSoon();
  }, [owned]);
  useEffect(() => {
    if (!replacement) return;
    void owned.bloc.close();
    return () => void replacement.close();
  }, [owned, replacement]);

  const reload = useCallback(async () => {
    const next = await latest.current.recreate();
    const first: unknown = await firstValueFrom(next.stream);
    if (latest.current.failed(first)) {
      void next.close();
      throw new Error('The list could not be loaded again');
    }
    setReplacement(next);
  }, []);

  return (
    <ReloadContext value={reload}>
      <BlocContext value={provided}>{children}</BlocContext>
    </ReloadContext>
  );
}

/** Loads the list of the nearest `ReloadableBlocProvider` again; null without one. */
export function useReload(): (() => Promise<void>) | null {
  return use(ReloadContext);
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
