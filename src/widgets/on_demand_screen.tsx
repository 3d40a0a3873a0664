import {
  Component,
  type ComponentType,
  type ReactNode,
  Suspense,
  createElement,
  lazy,
  useState,
} from 'react';
import { LoadingBar } from './loading_bar';
import { LoadFailedPage } from './route_error_page';

export interface OnDemandOptions<P> {
  /** The screen lists items, so its failure reads as a list's ("Failed to fetch items."). */
  readonly isList?: boolean;
  /** The title of the failure page's app bar; none for a screen drawn inside another. */
  readonly title?: (props: P) => string | undefined;
}

/** Wraps a failed load, so that only load failures are shown by the screen's own notice. */
class LoadError extends Error {
  override readonly name = 'LoadError';

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.cause = cause;
  }
}

/**
 * A screen whose code loads on demand, in a chunk of its own. Unlike React's lazy(), a failed
 * load is not kept: the failure shows with a retry, and the retry or the next opening of the
 * screen asks for the code again, so a screen that failed during an outage works once the
 * server is back, without a reload.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { isList = false, title }: OnDemandOptions<P> = {},
): (props: P) => ReactNode {
  // React's lazy() keeps a failed load for good, so a failed one is replaced by a fresh one.
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          failed = true;
          forgetFailedLoads((globalThis as { System?: object }).System);
          throw new LoadError(error);
        },
      ),
    );
  let failed = false;
  let latest = makeLazy();
  const current = () => {
    if (failed) {
      failed = false;
      latest = makeLazy();
    }
    return latest;
  };

  function OnDemandScreen(props: P) {
    // The load belongs to this view, kept across its redraws; a retry starts a new one.
    const [attempt, setAttempt] = useState(() => ({ count: 0, screen: current() }));
    const retry = () => setAttempt(({ count }) => ({ count: count + 1, screen: current() }));
    return (
      <LoadBoundary
        key={attempt.count}
        fallback={<LoadFailedPage title={title?.(props)} isList={isList} onRetry={retry} />}
      >
        {/* Its own Suspense: the load settles inside this view, which keeps its state. */}
        <Suspense fallback={<LoadingBar />}>{createElement(attempt.screen, props)}</Suspense>
      </LoadBoundary>
    );
  }
  return OnDemandScreen;
}

interface LegacyLoad {
  readonly id?: unknown;
  /** The namespace, and the completion: the namespace itself once the module ran. */
  readonly n?: unknown;
  readonly C?: unknown;
  /** The pending run, then null; the run; the failure. */
  readonly E?: unknown;
  readonly e?: unknown;
  readonly er?: unknown;
}

function isLegacyLoad(value: unknown): value is LegacyLoad {
  return typeof value === 'object' && value !== null && 'id' in value && 'n' in value;
}

/**
 * The legacy bundle loads its chunks through SystemJS, which keeps a failed load, and every
 * module waiting on it, for good: a second import fails at once without asking the server.
 * Drops those records so the next import fetches them again; modules that ran stay.
 */
export function forgetFailedLoads(system: object | undefined): void {
  if (!system) return;
  const keys: (string | symbol)[] = [...Object.getOwnPropertySymbols(system), '@'];
  for (const key of keys) {
    const registry: unknown = (system as Record<string | symbol, unknown>)[key];
    if (typeof registry !== 'object' || registry === null) continue;
    const records = registry as Record<string, unknown>;
    for (const id of Object.keys(records)) {
      const load = records[id];
      if (!isLegacyLoad(load)) continue;
      const broken =
        load.er !== undefined || (load.e === null && load.C !== load.n && load.E === undefined);
      if (broken) delete records[id];
    }
  }
}

/** Catches a failed load only; any other failure of the screen goes on to the route's own. */
class LoadBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { error: Error | undefined }
> {
  override state: { error: Error | undefined } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof LoadError) return this.props.fallback;
    // Thrown from here, it reaches the boundary above, as if this one were not there.
    throw error;
  }
}
