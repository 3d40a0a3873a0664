import type { ReactNode } from 'react';
import { provideBackLayers } from '../back_layers';
import { isBackKey } from '../remote_keys';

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

interface HistoryMark {
  readonly velvioSession: string;
  readonly index: number;
}

function isHistoryMark(value: unknown): value is HistoryMark {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryMark).velvioSession === 'string' &&
    typeof (value as HistoryMark).index === 'number'
  );
}

const RELEASED = Symbol('released by its layer');

function hashOf(name: string): string {
  return `#${encodeURI(name)}`;
}

function nameOfHash(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURI(raw) || '/';
  } catch {
    return raw || '/';
  }
}

/**
 * The route stack and its mirror in the browser history. Every route has one history entry,
 * so the browser's back button pops; the address bar shows the route name as the hash.
 * History traversals are asynchronous, so while one is under way nothing else is written:
 * the stack is the truth and the history catches up when the traversal lands.
 */
export class NavigatorController {
  private stack: readonly RouteEntry[];
  private readonly listeners = new Set<() => void>();
  private readonly session = Math.random().toString(36).slice(2);
  private nextId = 0;
  private historyIndex = 0;
  private traversing = false;
  private attached = 0;

  constructor(
    private factory: RouteFactory,
    initialRoute: string,
  ) {
    this.stack = [this.makePage(initialRoute, undefined, 0)];
    this.stack[0].written = true;
  }

  setFactory(factory: RouteFactory): void {
    this.factory = factory;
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
    this.notify();
    this.syncHistory();
    return true;
  }

  /** Starts mirroring the stack in the browser history; returns the detach function. */
  attach(): () => void {
    const win = globalThis.window;
    if (!win) return () => undefined;
    this.attached += 1;
    if (this.attached === 1) {
      this.write(() => {
        win.history.replaceState(
          this.mark(this.stack[0].historyIndex),
          '',
          this.urlOf(this.stack[0]),
        );
      });
      this.historyIndex = this.stack[0].historyIndex;
      this.traversing = false;
      this.syncHistory();
    }
    const onAddressChange = () => this.onAddressChange();
    const onKeyDown = (event: KeyboardEvent) => this.onKeyDown(event);
    win.addEventListener('popstate', onAddressChange);
    win.addEventListener('hashchange', onAddressChange);
    win.addEventListener('keydown', onKeyDown);
    const withdrawLayers = provideBackLayers((onBack) => this.pushLayer(onBack));
    return () => {
      this.attached -= 1;
      withdrawLayers();
      win.removeEventListener('popstate', onAddressChange);
      win.removeEventListener('hashchange', onAddressChange);
      win.removeEventListener('keydown', onKeyDown);
    };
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
    }
    this.syncHistory();
  }

  /** A name typed into the address bar (or a link to a hash) opens that route. */
  private openFromAddressBar(): void {
    const entry = this.makePage(
      nameOfHash(globalThis.location.hash),
      undefined,
      this.historyIndex + 1,
    );
    entry.written = true;
    this.historyIndex = entry.historyIndex;
    this.write(() =>
      globalThis.history.replaceState(this.mark(entry.historyIndex), '', this.urlOf(entry)),
    );
    this.stack = [...this.stack, entry];
    this.notify();
  }

  private popAbove(historyIndex: number): void {
    const popped = this.stack.filter((entry, i) => i > 0 && entry.historyIndex > historyIndex);
    if (popped.length === 0) return;
    this.stack = this.stack.filter((entry) => !popped.includes(entry));
    for (const entry of popped.reverse()) entry.settle(undefined);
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

  private mark(index: number): HistoryMark {
    return { velvioSession: this.session, index };
  }

  private urlOf(entry: RouteEntry): string {
    const { pathname, search } = globalThis.location;
    return `${pathname}${search}${hashOf(entry.name)}`;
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
