import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';

/** What the search page hands to the delegate's builders. */
export interface SearchContext {
  readonly theme: Theme;
  /** Progress of the page's opening, 0 while it opens and 1 once it is open. */
  readonly transitionAnimation: number;
}

/** The route a delegate is shown in; set by `showSearch` for the time the page is open. */
export interface SearchRoute<T> {
  close(result?: T): void;
}

/**
 * Describes a search page: the toolkit draws the app bar with the query field, the delegate
 * the buttons around it and the body. `query` is the field's text; setting it redraws.
 */
export abstract class SearchDelegate<T> {
  /** The hint of the empty field. */
  readonly searchFieldLabel: string | undefined;
  private _query = '';
  private _showingResults = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  /** @internal */
  _route: SearchRoute<T> | undefined;

  constructor({ searchFieldLabel }: { searchFieldLabel?: string } = {}) {
    this.searchFieldLabel = searchFieldLabel;
  }

  get query(): string {
    return this._query;
  }

  set query(value: string) {
    this._setQuery(value);
  }

  /** @internal */
  _setQuery(value: string): void {
    if (value === this._query) return;
    this._query = value;
    this._changed();
  }

  /** Whether the body shows `buildResults` (after a submit) rather than `buildSuggestions`. */
  get showingResults(): boolean {
    return this._showingResults;
  }

  /** The buttons at the end of the app bar. */
  abstract buildActions(context: SearchContext): ReactNode;
  /** The button at the start of the app bar. */
  abstract buildLeading(context: SearchContext): ReactNode;
  /** The body after the user submits the query. */
  abstract buildResults(context: SearchContext): ReactNode;
  /** The body while the user types. */
  abstract buildSuggestions(context: SearchContext): ReactNode;

  /** The app bar's background; the theme's app bar colour when undefined. */
  appBarBackground(_context: SearchContext): string | undefined {
    return undefined;
  }

  /** The colour of the app bar's text and icons; the theme's when undefined. */
  appBarForeground(_context: SearchContext): string | undefined {
    return undefined;
  }

  showResults(_context?: SearchContext): void {
    if (this._showingResults) return;
    this._showingResults = true;
    this._changed();
  }

  showSuggestions(_context?: SearchContext): void {
    if (!this._showingResults) return;
    this._showingResults = false;
    this._changed();
  }

  /** Closes the search page; `showSearch` completes with `result`. */
  close(_context: SearchContext | undefined, result?: T): void {
    this._route?.close(result);
  }

  /** @internal Starts a new opening: an empty query and the suggestions. */
  _reset(): void {
    this._query = '';
    this._showingResults = false;
    this._changed();
  }

  /** @internal */
  readonly _subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal A number that changes whenever the page has to redraw. */
  readonly _getVersion = (): number => this._version;

  private _changed(): void {
    this._version += 1;
    for (const listener of this._listeners) listener();
  }
}
