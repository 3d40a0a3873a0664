import type { ReactNode } from 'react';
import { provideBackLayers } from '../back_layers';
import { isBackKey } from '../tv/remote_keys';
import { type AddressCodec, ROUTE_NAME_ADDRESSES, type RouteSettings } from './address_codec';
import { addressOfHash, listenToBrowser, moveHistory } from './browser_history';
import {
  type HistoryEffect,
  type HistoryEvent,
  type HistoryRoute,
  type HistoryState,
  type RouteKind,
  initialHistoryState,
  stepHistory,
} from './history_model';

export { type AddressCodec, ROUTE_NAME_ADDRESSES, type RouteSettings } from './address_codec';
export type { RouteKind } from './history_model';

/** Builds the page of a named route. */
export type RouteFactory = (settings: RouteSettings) => ReactNode;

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
}

/** What a page kept of itself in its history entry (its scroll, for one), given back to it. */
export interface KeptPage {
  readonly entry: RouteEntry;
  readonly kept: unknown;
}

const RELEASED = Symbol('released by its layer');

/**
 * The route stack of the app, mirrored in the browser history. The history model decides;
 * this class builds the routes' pages, feeds the model what the browser and the keyboard
 * did, and carries out the effects it answers.
 */
export class NavigatorController {
  private state: HistoryState;
  private stack: readonly RouteEntry[] = [];
  /** The routes of the model's stack that are built, by id; a route leaves when settled. */
  private readonly entries = new Map<number, RouteEntry>();
  /** The options of a modal being pushed, for its entry to be built with. */
  private readonly pendingModals = new Map<number, ModalOptions>();
  private readonly listeners = new Set<() => void>();
  private readonly codec: AddressCodec;
  /** Told of an address that opens no route; the page in view stays. */
  private onAddressRefused: ((address: string) => void) | undefined;

  constructor(
    private factory: RouteFactory,
    initialRoute: string,
    codec: AddressCodec = ROUTE_NAME_ADDRESSES,
  ) {
    this.codec = codec;
    this.state = initialHistoryState(Math.random().toString(36).slice(2), initialRoute);
    const win = globalThis.window;
    if (win) {
      const address = addressOfHash(win.location.hash);
      this.dispatch({ kind: 'open', historyState: win.history.state as unknown, address });
    } else {
      this.buildStack();
    }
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
    const entry = this.pushRoute({ kind: 'push', name, arguments: args });
    return entry.handle.result as Promise<T | undefined>;
  }

  pushModal<T>(kind: 'dialog' | 'sheet', modal: ModalOptions): ModalHandle<T> {
    const id = this.state.nextId;
    this.pendingModals.set(id, modal);
    const entry = this.pushRoute({ kind: 'pushModal', modal: kind });
    this.pendingModals.delete(id);
    return entry.handle as ModalHandle<T>;
  }

  /**
   * Stands for a layer drawn outside the stack, so that back closes it alone; `onBack` runs
   * when back (or a pop) takes it away. The returned release removes it without `onBack`.
   */
  pushLayer(onBack: () => void): () => void {
    const entry = this.pushRoute({ kind: 'pushLayer' });
    void entry.handle.result.then((value) => {
      if (value !== RELEASED) onBack();
    });
    return () => void this.dispatch({ kind: 'release', id: entry.id });
  }

  /** Pops the top route unless it is the last one. */
  maybePop(): boolean {
    if (this.state.stack.length <= 1) return false;
    this.dispatch({ kind: 'pop' });
    return true;
  }

  /** Removes `entry` from wherever it is; the bottom route stays. */
  remove(entry: RouteEntry, value: unknown): boolean {
    if (this.state.stack.findIndex((route) => route.id === entry.id) <= 0) return false;
    this.dispatch({ kind: 'pop', id: entry.id, value });
    return true;
  }

  /**
   * What a page built afresh from the history (at a reload, or reached by back or forward
   * after one) kept of itself in its entry, once that page is in view; taken once.
   */
  takeKeptPage(): KeptPage | undefined {
    const kept = this.state.keptOfPage;
    if (kept === undefined) return undefined;
    this.dispatch({ kind: 'keptTaken' });
    const entry = this.entries.get(kept.id);
    return entry && { entry, kept: kept.kept };
  }

  /** Keeps `kept` in the top page's history entry, for a reload of it to give back. */
  keepTopPage(kept: unknown): void {
    if (globalThis.window) this.dispatch({ kind: 'keep', kept });
  }

  /** Starts mirroring the stack in the browser history; returns the detach function. */
  attach(): () => void {
    const win = globalThis.window;
    if (!win) return () => undefined;
    this.dispatch({ kind: 'attach' });
    const stopListening = listenToBrowser(
      win,
      () => {
        const address = addressOfHash(win.location.hash);
        const historyState = win.history.state as unknown;
        this.dispatch({ kind: 'addressChanged', historyState, address });
      },
      (event) => this.onKeyDown(event),
    );
    const withdrawLayers = provideBackLayers((onBack) => this.pushLayer(onBack));
    return () => {
      this.dispatch({ kind: 'detach' });
      withdrawLayers();
      stopListening();
    };
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.isComposing || !isBackKey(event)) return;
    const effects = this.dispatch({ kind: 'backKey', repeat: event.repeat });
    if (effects.some((effect) => effect.kind === 'consumeKey')) event.preventDefault();
  }

  private pushRoute(event: HistoryEvent): RouteEntry {
    const id = this.state.nextId;
    this.dispatch(event);
    const entry = this.entries.get(id);
    if (!entry) throw new Error('The pushed route was not built');
    return entry;
  }

  /** Steps the model, builds the routes it added, then carries out its effects in order. */
  private dispatch(event: HistoryEvent): readonly HistoryEffect[] {
    const { state, effects } = stepHistory(this.state, event, this.codec);
    this.state = state;
    this.buildStack();
    for (const effect of effects) this.apply(effect);
    return effects;
  }

  private apply(effect: HistoryEffect): void {
    switch (effect.kind) {
      case 'writeHistory':
        moveHistory(globalThis.window, effect);
        break;
      case 'go':
        if (!moveHistory(globalThis.window, effect)) this.dispatch({ kind: 'goRefused' });
        break;
      case 'settle':
      case 'released':
        this.entries.get(effect.id)?.settle(effect.kind === 'settle' ? effect.value : RELEASED);
        this.entries.delete(effect.id);
        break;
      case 'notify':
        for (const listener of this.listeners) listener();
        break;
      case 'refuseAddress':
        this.onAddressRefused?.(effect.address);
        break;
      case 'consumeKey':
        break;
    }
  }

  /** The snapshot of the model's stack, with a page built for each route new to it. */
  private buildStack(): void {
    const routes = this.state.stack;
    const same =
      routes.length === this.stack.length && routes.every((r, i) => r.id === this.stack[i].id);
    if (same) return;
    this.stack = routes.map((route) => this.entries.get(route.id) ?? this.build(route));
  }

  private build(route: HistoryRoute): RouteEntry {
    const { id, kind, name, arguments: args } = route;
    let settle!: (value: unknown) => void;
    const result = new Promise<unknown>((done) => (settle = done));
    const handle: ModalHandle<unknown> = {
      result,
      close: (value?: unknown) => void this.remove(entry, value),
    };
    const content = kind === 'page' ? this.buildPage(route) : { modal: this.pendingModals.get(id) };
    const entry: RouteEntry = { id, kind, name, arguments: args, ...content, handle, settle };
    this.entries.set(id, entry);
    return entry;
  }

  private buildPage(route: HistoryRoute): { page?: ReactNode; error?: unknown } {
    try {
      return { page: this.factory({ name: route.name, arguments: route.arguments }) };
    } catch (error) {
      return { error };
    }
  }
}
