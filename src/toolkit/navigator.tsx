import {
  type ReactNode,
  Suspense,
  createContext,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ModalRouteView } from './modal_route_view';
import {
  type AddressCodec,
  type ModalHandle,
  NavigatorController,
  type RouteEntry,
  type RouteFactory,
  type SheetLook,
} from './navigator_controller';
import { PageRouteView } from './page_route_view';
import { isScrollMarks, readScroll, restoreScroll } from './scroll_memory';

export type {
  AddressCodec,
  ModalHandle,
  RouteFactory,
  RouteSettings,
  SheetLook,
} from './navigator_controller';

export interface NavigatorState {
  /** Opens a named route; completes with the value the page pops with, undefined on back. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pops the top route unless it is the only one; answers whether it did. */
  maybePop(): boolean;
}

export interface RouteState {
  readonly name: string;
  readonly arguments: unknown;
  readonly isCurrent: boolean;
  /** The bottom route, which cannot be popped. */
  readonly isFirst: boolean;
  /** Pops this route, wherever it is in the stack. */
  pop(value?: unknown): void;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteState | null>(null);
const controllers = new WeakMap<NavigatorState, NavigatorController>();

export interface NavigatorProps {
  readonly onGenerateRoute: RouteFactory;
  readonly initialRoute?: string;
  /** Wraps each page; given whether the page is the one in view (focus restoring, for one). */
  readonly wrapPage?: (page: ReactNode, isCurrent: boolean) => ReactNode;
  /** Shown while the code of a page loads. */
  readonly pageFallback?: ReactNode;
  /** The addresses of the routes; the bare route names without one. */
  readonly addressCodec?: AddressCodec;
  /** Told of an address that opens no route, at start or typed into the address bar. */
  readonly onAddressRefused?: (address: string) => void;
}

/**
 * The route stack. Pages beneath the top stay mounted, hidden and inert, so they keep their
 * state; dialogs and sheets are routes over the page they cover.
 */
export function Navigator({
  onGenerateRoute,
  initialRoute = '/',
  wrapPage,
  pageFallback = null,
  addressCodec,
  onAddressRefused,
}: NavigatorProps) {
  const [controller] = useState(
    () => new NavigatorController(onGenerateRoute, initialRoute, addressCodec),
  );
  const frameRef = useRef<HTMLDivElement>(null);
  const navigator = useMemo<NavigatorState>(() => {
    const state: NavigatorState = {
      pushNamed: (name, args) => controller.pushNamed(name, args),
      maybePop: () => controller.maybePop(),
    };
    controllers.set(state, controller);
    return state;
  }, [controller]);
  useLayoutEffect(() => controller.setFactory(onGenerateRoute), [controller, onGenerateRoute]);
  useLayoutEffect(
    () => controller.setOnAddressRefused(onAddressRefused),
    [controller, onAddressRefused],
  );
  useEffect(() => controller.attach(), [controller]);
  useScrollKeptOverReload(controller, frameRef);
  const routes = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  // Layers draw themselves outside the stack; the page beneath one stays the current page.
  const stack = useMemo(() => routes.filter((entry) => entry.kind !== 'layer'), [routes]);

  const topIndex = stack.length - 1;
  const lastPageIndex = stack.findLastIndex((entry) => entry.kind === 'page');
  return (
    <NavigatorContext value={navigator}>
      <div
        ref={frameRef}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {stack.map((entry, index) => (
          <RouteScope
            key={entry.id}
            entry={entry}
            controller={controller}
            isCurrent={index === topIndex}
            isFirst={index === 0}
          >
            {entry.kind === 'page' ? (
              <PageRouteView
                entry={entry}
                isCurrent={index === topIndex}
                isHidden={index < lastPageIndex}
                animate={index > 0}
                onBack={() => controller.remove(entry, undefined)}
              >
                <Suspense fallback={pageFallback}>
                  {wrapPage ? wrapPage(entry.page, index === topIndex) : entry.page}
                </Suspense>
              </PageRouteView>
            ) : (
              <ModalRouteView
                entry={entry}
                isCurrent={index === topIndex}
                isHidden={index < lastPageIndex}
              />
            )}
          </RouteScope>
        ))}
      </div>
    </NavigatorContext>
  );
}

/** The page in view, the last page of the frame (modals draw no page view). */
function pageInView(frame: HTMLElement | null): Element | undefined {
  const pages = frame?.querySelectorAll(':scope > .v-page-route');
  return pages && pages.length > 0 ? pages[pages.length - 1] : undefined;
}

/** The scrolling has come to rest when no scroll event came for this long. */
const SCROLL_REST_MS = 250;

/**
 * The page in view keeps its scroll positions in its history entry once the scrolling comes
 * to rest (a write at the document's unload is not kept by every engine). A page built afresh
 * from the history (the page in view at a reload, and each page back or forward reaches after
 * it) scrolls back to what its entry kept, as its content arrives.
 */
function useScrollKeptOverReload(
  controller: NavigatorController,
  frameRef: { readonly current: HTMLDivElement | null },
): void {
  useEffect(() => {
    let stopRestoring = () => {};
    let pending: ReturnType<typeof setTimeout> | undefined;
    const giveBack = () => {
      const kept = controller.takeKeptPage();
      const stack = controller.getSnapshot();
      const lastPage = stack.findLast((entry) => entry.kind === 'page');
      if (kept === undefined || kept.entry !== lastPage || !isScrollMarks(kept.kept)) return;
      const page = pageInView(frameRef.current);
      if (!page) return;
      stopRestoring();
      stopRestoring = restoreScroll(page, kept.kept);
    };
    giveBack();
    // Told as the history lands; the page it rebuilt is drawn once the stack has rendered.
    const unsubscribe = controller.subscribe(() => {
      clearTimeout(pending);
      pending = setTimeout(giveBack);
    });
    return () => {
      unsubscribe();
      clearTimeout(pending);
      stopRestoring();
    };
  }, [controller, frameRef]);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only what has scrolled is read at rest, never the whole page: a TV grid has thousands
    // of elements.
    const scrolled = new Set<Element>();
    const keep = () => {
      for (const element of scrolled) if (!element.isConnected) scrolled.delete(element);
      const page = pageInView(frame);
      if (page) controller.keepTopPage(readScroll(page, scrolled));
    };
    const onScroll = (event: Event) => {
      if (event.target instanceof Element) scrolled.add(event.target);
      clearTimeout(timer);
      timer = setTimeout(keep, SCROLL_REST_MS);
    };
    frame.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      clearTimeout(timer);
      frame.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [controller, frameRef]);
}

function RouteScope({
  entry,
  controller,
  isCurrent,
  isFirst,
  children,
}: {
  entry: RouteEntry;
  controller: NavigatorController;
  isCurrent: boolean;
  isFirst: boolean;
  children: ReactNode;
}) {
  const route = useMemo<RouteState>(
    () => ({
      name: entry.name,
      arguments: entry.arguments,
      isCurrent,
      isFirst,
      pop: (value?: unknown) => {
        controller.remove(entry, value);
      },
    }),
    [entry, controller, isCurrent, isFirst],
  );
  return <RouteContext value={route}>{children}</RouteContext>;
}

export function useNavigator(): NavigatorState {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() called outside a Navigator');
  return navigator;
}

export function useRoute(): RouteState {
  const route = use(RouteContext);
  if (!route) throw new Error('useRoute() called outside a route');
  return route;
}

/** The route around the caller, or null outside any route (a view drawn on its own). */
export function useMaybeRoute(): RouteState | null {
  return use(RouteContext);
}

function controllerOf(navigator: NavigatorState): NavigatorController {
  const controller = controllers.get(navigator);
  if (!controller) throw new Error('Not a navigator given by useNavigator()');
  return controller;
}

export interface DialogOptions<T> {
  readonly builder: (handle: ModalHandle<T>) => ReactNode;
  /** Whether a tap on the barrier around the dialog closes it. */
  readonly barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

/** Opens a modal dialog as a route over the current page. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  { builder, barrierDismissible = true, label }: DialogOptions<T>,
): ModalHandle<T> {
  return controllerOf(navigator).pushModal<T>('dialog', {
    build: builder as (handle: ModalHandle<unknown>) => ReactNode,
    barrierDismissible,
    label,
  });
}

export interface BottomSheetOptions<T> extends SheetLook {
  readonly builder: (handle: ModalHandle<T>) => ReactNode;
  readonly isDismissible?: boolean;
  readonly label?: string;
}

/** Opens a modal sheet that slides up from the bottom, as a route over the current page. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  { builder, isDismissible = true, label, ...sheet }: BottomSheetOptions<T>,
): ModalHandle<T> {
  return controllerOf(navigator).pushModal<T>('sheet', {
    build: builder as (handle: ModalHandle<unknown>) => ReactNode,
    barrierDismissible: isDismissible,
    label,
    sheet,
  });
}
