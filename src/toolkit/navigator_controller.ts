import type { ReactNode } from 'react';
import { provideBackLayers } from '../back_layers';
import { isBackKey } from '../tv/remote_keys';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Builds the page of a named route. */
export type RouteFactory = (settings: RouteSettings) => ReactNode;

/** A layer is drawn outside the stack; its entry only holds its place in the history. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'layer';

export interface ModalHandle<T> {
  /** Completes when the route closes: with the value given to `close`, or undefined on back. */
  readonly result: Promise<T | undefined>;
  /** Closes this route, wherever it is in the stack; does nothing once it is closed. */
  close(value?: T): void;
}

export interface ModalOptions {
  readonly build: (handle: ModalHandle<unknown>) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly label?: string;
  readonly sheet?: SheetLook;
}

export interface SheetLook {
  readonly backgroundColor?: string;
  readonly borderRadius?: number;
  /** May grow to the full height instead of stopping at 9/16 of it. */
  readonly isScrollControlled?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  /** The route name; a modal carries the name of the page it covers. */
  readonly name: string;
  readonly arguments: unknown;
  readonly page?: ReactNode;
  readonly modal?: ModalOptions;
  readonly handle: ModalHandle<unknown>;
  /** What the route factory threw instead of building the page. */
  readonly error?: unknown;
  readonly settle: (value: unknown) => void;
  /** Position of the browser history entry that stands for this route. */
  historyIndex: number;
  written: boolean;
}

/**
 * How routes and addresses (the hash without its "#") map onto each other. An address is
 * written as it is, so it must be safe in a URL.
 */
export interface AddressCodec {
  /** The address of a page, given the pages beneath it (nearest last). */
  addressOf(route: RouteSettings, beneath: readonly RouteSettings[]): string;
  /** The route an address opens; undefined when it opens none. */
  routeOfAddress(address: string): RouteSettings | undefined;
}

/** Addresses that are the bare route names. */
export const ROUTE_NAME_ADDRESSES: AddressCodec = {
  addressOf: (route) => encodeURI(route.name),
  routeOfAddress: (address) => {
    try {
      return { name: decodeURI(address) || '/' };
    } catch {
      return { name: address || '/' };
    }
  },
};

/** What a page kept of itself in its history entry (its scroll, for one), given back to it. */
export interface KeptPage {
  readonly entry: RouteEntry;
  readonly kept: unknown;
}

/** A page of the stack as its history entries remember it. */
interface PageMark {
  readonly address: string;
  readonly index: number;
}

interface HistoryMark {
  readonly velvioSession: string;
  readonly index: number;
  /** The pages up to this entry, bottom first: what a reload on this entry rebuilds. */
  readonly pages?: readonly PageMark[];
  /** What the page kept of itself when the document went away (its scroll, for one). */
  readonly kept?: unknown;
}

function isHistoryMark(value: unknown): value is HistoryMark {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryMark).velvioSession === 'string' &&
    typeof (value as HistoryMark).index === 'number'
  );
}

function pagesOfMark(mark: HistoryMark): readonly PageMark[] {
  const { pages } = mark;
  if (!Array.isArray(pages)) return [];
  return pages.filter(
    (page: unknown): page is PageMark =>
      typeof page === 'object' &&
      page !== null &&
      typeof (page as PageMark).address === 'string' &&
      typeof (page as PageMark).index === 'number',
  );
}

const RELEASED = Symbol('released by its layer');
/** Moves within one hash fire no hashchange; the popstates kept to match are bounded. */
const MAX_UNMATCHED_POPS = 8;

function addressOfHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/**
 * The route stack and its mirror in the browser history. Every route has one history entry,
 * so the browser's back button pops; the address bar shows the top page's address, and each
 * entry remembers the pages up to it, so that a reload (or a return from another site)
 * rebuilds them. History traversals are asynchronous, so while one is under way nothing else
 * is written: the stack is the truth and the history catches up when the traversal lands.
 */
export class NavigatorController {
  private stack: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();
  private session = Math.random().toString(36).slice(2);
  private nextId = 0;
  private historyIndex = 0;
  private traversing = false;
  private attached = 0;
  private started = false;
  private readonly codec: AddressCodec;
  /** Told of an address that opens no route; the page in view stays. */
  private onAddressRefused: ((address: string) => void) | undefined;
  /** The address that opened no route at start, told once the navigator is attached. */
  private refusedAddress: string | undefined;
  /** Rebuilt from the entry of a reload: its history is already there. */
  private reopened = false;
  /**
   * Pages between the bottom and the top at a reload, bottom first. Only the top page is
   * rebuilt then; each of these comes back when back reaches its entry.
   */
  private collapsed: readonly PageMark[] = [];
  /**
   * Pages a reload or forward built afresh whose entries have not been landed on since: what
   * such an entry kept is theirs to take back once the history lands on it.
   */
  private readonly rebuilt = new WeakSet<RouteEntry>();
  /** What the page in view kept of itself in its entry, waiting for the view to take it. */
  private keptOfPage: KeptPage | undefined;

  constructor(
    private factory: RouteFactory,
    initialRoute: string,
    codec: AddressCodec = ROUTE_NAME_ADDRESSES,
  ) {
    this.codec = codec;
    this.stack = [this.makePage(initialRoute, undefined, 0)];
    this.stack[0].written = true;
    this.openLocation();
  }

  setFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  setOnAddressRefused(onAddressRefused: ((address: string) => void) | undefined): void {
    this.onAddressRefused = onAddressRefused;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.stack;

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this.makePage(name, args, this.top().historyIndex + 1);
    this.push(entry);
    return entry.handle.result as Promise<T | undefined>;
  }

  pushModal<T>(kind: 'dialog' | 'sheet', modal: ModalOptions): ModalHandle<T> {
    const beneath = this.top();
    const entry = this.makeEntry(kind, beneath.name, undefined, beneath.historyIndex + 1, {
      modal,
    });
    this.push(entry);
    return entry.handle as ModalHandle<T>;
  }

  /**
   * Stands for a layer drawn outside the stack, so that back closes it alone; `onBack` runs
   * when back (or a pop) takes it away. The returned release removes it without `onBack`.
   */
  pushLayer(onBack: () => void): () => void {
    const beneath = this.top();
    const entry = this.makeEntry('layer', beneath.name, undefined, beneath.historyIndex + 1, {});
    void entry.handle.result.then((value) => {
      if (value !== RELEASED) onBack();
    });
    this.push(entry);
    return () => this.remove(entry, RELEASED);
  }

  /** Pops the top route unless it is the last one. */
  maybePop(): boolean {
    if (this.stack.length <= 1) return false;
    this.remove(this.top(), undefined);
    return true;
  }

  /** Removes `entry` from wherever it is; the bottom route stays. */
  remove(entry: RouteEntry, value: unknown): boolean {
    const index = this.stack.indexOf(entry);
    if (index <= 0) return false;
    this.stack = this.stack.filter((other) => other !== entry);
    entry.settle(value);
    this.reviveCollapsed(entry.historyIndex - 1);
    this.notify();
    this.syncHistory();
    return true;
  }

  /**
   * What a page built afresh from the history (at a reload, or reached by back or forward
   * after one) kept of itself in its entry, once that page is in view; taken once.
   */
  takeKeptPage(): KeptPage | undefined {
    const kept = this.keptOfPage;
    this.keptOfPage = undefined;
    return kept;
  }

  /** Keeps `kept` in the top page's history entry, for a reload of it to give back. */
  keepTopPage(kept: unknown): void {
    const win = globalThis.window;
    const top = this.top();
    if (!win || this.attached === 0 || this.traversing || top.kind !== 'page') return;
    if (top.historyIndex !== this.historyIndex) return;
    this.write(() =>
      win.history.replaceState({ ...this.mark(top.historyIndex), kept }, '', this.urlOf(top)),
    );
  }

  /** Starts mirroring the stack in the browser history; returns the detach function. */
  attach(): () => void {
    const win = globalThis.window;
    if (!win) return () => undefined;
    this.attached += 1;
    if (!this.started) this.start(win);
    // A move to another hash fires both events, the hashchange later: that of a move a
    // popstate told of is the same move, and handling it twice would step back twice.
    let popped: string[] = [];
    const onPopState = () => {
      popped = [...popped.slice(-MAX_UNMATCHED_POPS), win.location.href];
      this.onAddressChange();
    };
    const onHashChange = (event: HashChangeEvent) => {
      const told = popped.indexOf(event.newURL);
      if (told >= 0) popped = popped.slice(told + 1);
      else this.onAddressChange();
    };
    const onKeyDown = (event: KeyboardEvent) => this.onKeyDown(event);
    win.addEventListener('popstate', onPopState);
    win.addEventListener('hashchange', onHashChange);
    win.addEventListener('keydown', onKeyDown);
    const withdrawLayers = provideBackLayers((onBack) => this.pushLayer(onBack));
    return () => {
      this.attached -= 1;
      withdrawLayers();
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('hashchange', onHashChange);
      win.removeEventListener('keydown', onKeyDown);
    };
  }

  private start(win: Window): void {
    this.started = true;
    this.traversing = false;
    if (!this.reopened) {
      // The entry the app was opened on becomes the bottom route's; an opened page follows it.
      this.historyIndex = this.stack[0].historyIndex;
      this.write(() =>
        win.history.replaceState(this.mark(this.historyIndex), '', this.urlOf(this.stack[0])),
      );
    }
    this.syncHistory();
    const refused = this.refusedAddress;
    this.refusedAddress = undefined;
    if (refused !== undefined) this.onAddressRefused?.(refused);
  }

  /**
   * Builds the stack the browser's entry stands for: the pages its mark remembers when it is
   * an entry of this app (a reload), else the bottom route with the page of the address.
   */
  private openLocation(): void {
    const win = globalThis.window;
    if (!win) return;
    const state: unknown = win.history.state;
    const pages = isHistoryMark(state) ? pagesOfMark(state) : [];
    if (isHistoryMark(state) && pages.length > 0) {
      this.reopen(state, pages);
      return;
    }
    const address = addressOfHash(win.location.hash);
    const route = this.routeOf(address);
    if (route === undefined) this.refusedAddress = address;
    else if (route !== 'bottom') {
      this.stack = [...this.stack, this.makePage(route.name, route.arguments, 1)];
    }
  }

  private reopen(mark: HistoryMark, pages: readonly PageMark[]): void {
    this.session = mark.velvioSession;
    this.reopened = true;
    this.historyIndex = mark.index;
    const bottom = this.stack[0];
    bottom.historyIndex = pages[0].index;
    this.rebuilt.add(bottom);
    this.collapsed = pages.slice(1).filter((page) => page.index > bottom.historyIndex);
    this.reviveCollapsed(mark.index);
    this.landOn(mark);
  }

  /**
   * The history is on the entry of `mark`: a page built afresh whose entry it is gets back
   * what it kept there.
   */
  private landOn(mark: HistoryMark): void {
    const top = this.top();
    if (top.kind !== 'page' || top.historyIndex !== mark.index || !this.rebuilt.has(top)) return;
    this.rebuilt.delete(top);
    if (mark.kept !== undefined) this.keptOfPage = { entry: top, kept: mark.kept };
  }

  /**
   * Forward to an entry above the top: its page is rebuilt from the entry's mark, and those
   * between come back as back reaches them. An entry of a layer or a modal has no page of its
   * own, so the history steps back over it.
   */
  private reopenForward(mark: HistoryMark): void {
    const top = this.top().historyIndex;
    if (mark.index <= top) return;
    const ahead = pagesOfMark(mark).filter((page) => page.index > top);
    if (ahead.length === 0) return;
    const indices = new Set(ahead.map((page) => page.index));
    this.collapsed = [...this.collapsed.filter((page) => !indices.has(page.index)), ...ahead].sort(
      (a, b) => a.index - b.index,
    );
    this.reviveCollapsed(mark.index);
    this.notify();
  }

  /**
   * After a pop: the nearest collapsed page at or below `landing` takes the top, when the
   * stack has gone beneath it; those above `landing` are gone for good.
   */
  private reviveCollapsed(landing: number): void {
    let pending = this.collapsed.filter((page) => page.index <= landing);
    while (pending.length > 0) {
      const page = pending[pending.length - 1];
      if (page.index <= this.top().historyIndex) break;
      pending = pending.slice(0, -1);
      const route = this.routeOf(page.address);
      if (route === undefined || route === 'bottom') continue;
      const entry = this.makePage(route.name, route.arguments, page.index);
      entry.written = true;
      this.rebuilt.add(entry);
      this.stack = [...this.stack, entry];
      break;
    }
    this.collapsed = pending;
  }

  /** The route of an address: 'bottom' for the bottom route's own, undefined for none. */
  private routeOf(address: string): RouteSettings | 'bottom' | undefined {
    if (address === '') return 'bottom';
    const route = this.codec.routeOfAddress(address);
    if (route === undefined) return undefined;
    return route.name === this.stack[0].name ? 'bottom' : route;
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.repeat || event.isComposing) return;
    if (!isBackKey(event)) return;
    // At the bottom route the key is left to the browser or the device.
    if (this.maybePop()) event.preventDefault();
  }

  private onAddressChange(): void {
    const state: unknown = globalThis.history.state;
    if (state === null || state === undefined) {
      this.openFromAddressBar();
      return;
    }
    if (!isHistoryMark(state) || state.velvioSession !== this.session) {
      // An entry of an earlier load of the app: only the bottom route belongs there.
      this.traversing = false;
      this.historyIndex = this.stack[0].historyIndex;
      this.popAbove(this.stack[0].historyIndex);
      return;
    }
    this.historyIndex = state.index;
    if (this.traversing) {
      this.traversing = false;
    } else {
      this.popAbove(state.index);
      this.reopenForward(state);
    }
    this.landOn(state);
    if (this.keptOfPage !== undefined) this.notify();
    this.syncHistory();
  }

  /**
   * An address typed into the address bar (or a link to a hash) opens its page. One that
   * opens none, or the bottom route's, steps back from the new entry to the route it names.
   */
  private openFromAddressBar(): void {
    const address = addressOfHash(globalThis.location.hash);
    const route = this.routeOf(address);
    const historyIndex = this.historyIndex + 1;
    this.historyIndex = historyIndex;
    if (route === undefined || route === 'bottom') {
      if (route === 'bottom') this.popAbove(this.stack[0].historyIndex);
      this.write(() =>
        globalThis.history.replaceState(this.mark(historyIndex), '', this.urlOf(this.top())),
      );
      this.syncHistory();
      if (route === undefined) this.onAddressRefused?.(address);
      return;
    }
    const entry = this.makePage(route.name, route.arguments, historyIndex);
    entry.written = true;
    this.stack = [...this.stack, entry];
    this.write(() =>
      globalThis.history.replaceState(this.mark(entry.historyIndex), '', this.urlOf(entry)),
    );
    this.notify();
  }

  private popAbove(historyIndex: number): void {
    const popped = this.stack.filter((entry, i) => i > 0 && entry.historyIndex > historyIndex);
    if (popped.length === 0) return;
    this.stack = this.stack.filter((entry) => !popped.includes(entry));
    for (const entry of popped.reverse()) entry.settle(undefined);
    this.reviveCollapsed(historyIndex);
    this.notify();
  }

  /** Brings the browser history in line with the stack, one step at a time. */
  private syncHistory(): void {
    const win = globalThis.window;
    if (!win || this.attached === 0 || this.traversing) return;
    const target = this.top().historyIndex;
    if (this.historyIndex > target) {
      this.traversing = true;
      const delta = target - this.historyIndex;
      this.write(
        () => win.history.go(delta),
        () => (this.traversing = false),
      );
      return;
    }
    for (const entry of this.stack) {
      if (entry.written) continue;
      entry.written = true;
      // Landed on the entry of a route popped meanwhile: this route takes its place.
      const replace = entry.historyIndex === this.historyIndex;
      this.historyIndex = entry.historyIndex;
      this.write(() =>
        replace
          ? win.history.replaceState(this.mark(entry.historyIndex), '', this.urlOf(entry))
          : win.history.pushState(this.mark(entry.historyIndex), '', this.urlOf(entry)),
      );
    }
  }

  private push(entry: RouteEntry): void {
    this.stack = [...this.stack, entry];
    this.notify();
    this.syncHistory();
  }

  private top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  private makePage(name: string, args: unknown, historyIndex: number): RouteEntry {
    try {
      const page = this.factory({ name, arguments: args });
      return this.makeEntry('page', name, args, historyIndex, { page });
    } catch (error) {
      return this.makeEntry('page', name, args, historyIndex, { error });
    }
  }

  private makeEntry(
    kind: RouteKind,
    name: string,
    args: unknown,
    historyIndex: number,
    content: { page?: ReactNode; modal?: ModalOptions; error?: unknown },
  ): RouteEntry {
    let settle!: (value: unknown) => void;
    const result = new Promise<unknown>((done) => (settle = done));
    const entry: RouteEntry = {
      id: this.nextId++,
      kind,
      name,
      arguments: args,
      page: content.page,
      modal: content.modal,
      error: content.error,
      historyIndex,
      written: false,
      settle,
      handle: {
        result,
        close: (value?: unknown) => {
          this.remove(entry, value);
        },
      },
    };
    return entry;
  }

  /** The pages of the stack up to the entry at `index`, with their addresses, bottom first. */
  private pagesUpTo(index: number): { entry: RouteEntry; address: string }[] {
    const pages = this.stack.filter(
      (entry) => entry.kind === 'page' && entry.historyIndex <= index,
    );
    const settings = pages.map(({ name, arguments: args }): RouteSettings => ({
      name,
      arguments: args,
    }));
    return pages.map((entry, i) => ({
      entry,
      address: this.codec.addressOf(settings[i], settings.slice(0, i)),
    }));
  }

  private mark(index: number): HistoryMark {
    const live = this.pagesUpTo(index).map(({ entry, address }) => ({
      address,
      index: entry.historyIndex,
    }));
    const pages = [...live, ...this.collapsed.filter((page) => page.index <= index)].sort(
      (a, b) => a.index - b.index,
    );
    return { velvioSession: this.session, index, pages };
  }

  /** A modal or a layer shows the address of the page it covers. */
  private urlOf(entry: RouteEntry): string {
    const { pathname, search } = globalThis.location;
    const pages = this.pagesUpTo(entry.historyIndex);
    const address = pages.length > 0 ? pages[pages.length - 1].address : '';
    return `${pathname}${search}#${address}`;
  }

  /** History writes can be refused (rate limits, sandboxed frames); the stack still works. */
  private write(action: () => void, onRefused?: () => void): void {
    try {
      action();
    } catch {
      onRefused?.();
    }
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
