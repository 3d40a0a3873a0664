import { BehaviorSubject, type Observable, Subject, concatMap, defer, from, skip } from 'rxjs';

/**
 * An event-to-state loader: events pass through `transformEvents`, and each one is turned
 * into states by `mapEventToState`, one event at a time, in order.
 */
export abstract class Bloc<Event, State> {
  private readonly _events = new Subject<Event>();
  private readonly _states: BehaviorSubject<State>;
  private readonly _drained: Promise<void>;
  private _closed = false;

  constructor(initialState: State) {
    this._states = new BehaviorSubject(initialState);
    let drained!: () => void;
    this._drained = new Promise((resolve) => (drained = resolve));
    const next = (event: Event): Observable<State> =>
      defer(() => from(this._guard(this.mapEventToState(event))));
    this.transformEvents(this._events.asObservable(), next).subscribe({
      next: (state) => {
        if (!this._closed) this._states.next(state);
      },
      error: (error: unknown) => {
        drained();
        this.onError(error);
      },
      complete: () => drained(),
    });
  }

  /** The state published last (the initial state until then). */
  get state(): State {
    return this._states.value;
  }

  /** The states published from now on; completes when the loader is closed. */
  get stream(): Observable<State> {
    return this._states.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(event: Event): void {
    if (!this._closed) this._events.next(event);
  }

  /**
   * Ends the event input. An event still held back by `transformEvents` is released and
   * handled, but nothing is published any more; resolves once that handling has finished.
   */
  close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._states.complete();
      this._events.complete();
    }
    return this._drained;
  }

  /** The default handles events as they come, one at a time. */
  protected transformEvents(
    events: Observable<Event>,
    next: (event: Event) => Observable<State>,
  ): Observable<State> {
    return events.pipe(concatMap(next));
  }

  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /**
   * A state generator that throws is a bug of the loader: the other events are still
   * handled, and the error is raised where the runtime reports uncaught errors.
   */
  protected onError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  private async *_guard(states: AsyncIterable<State>): AsyncGenerator<State> {
    try {
      yield* states;
    } catch (error) {
      this.onError(error);
    }
  }
}
