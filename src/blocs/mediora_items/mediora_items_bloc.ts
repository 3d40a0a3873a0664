import type { Observable } from 'rxjs';
import type { MedioraItem } from '../../models/mediora/mediora_item';
import { MedioraAPI } from '../../providers/mediora_api';
import { Bloc } from '../bloc';
import { nextPage, pagingEvents } from '../paging';
import { Fetch, type MedioraItemsEvent, Retry } from './mediora_items_event';
import {
  MedioraItemsError,
  MedioraItemsLoaded,
  type MedioraItemsState,
  MedioraItemsUninitialized,
} from './mediora_items_state';

export enum LoadItemsBy {
  categoryId = 'categoryId',
  ids = 'ids',
  titles = 'titles',
  searchQuery = 'searchQuery',
}

export interface MedioraItemsBlocOptions {
  loadItemsBy?: LoadItemsBy;
  categoryId?: number;
  ids?: readonly number[];
  titles?: readonly string[];
  searchQuery?: string;
  perPage?: number;
}

/** Loads catalogue items page by page in one of four modes. */
export class MedioraItemsBloc extends Bloc<MedioraItemsEvent, MedioraItemsState> {
  readonly loadItemsBy: LoadItemsBy | undefined;
  readonly categoryId: number;
  readonly ids: readonly number[] | undefined;
  readonly titles: readonly string[] | undefined;
  readonly searchQuery: string | undefined;
  readonly perPage: number;

  constructor(options: MedioraItemsBlocOptions = {}) {
    super(new MedioraItemsUninitialized());
    this.loadItemsBy = options.loadItemsBy;
    this.categoryId = options.categoryId ?? 0;
    this.ids = options.ids;
    this.titles = options.titles;
    this.searchQuery = options.searchQuery;
    this.perPage = options.perPage ?? 20;
  }

  protected override transformEvents(
    events: Observable<MedioraItemsEvent>,
    next: (event: MedioraItemsEvent) => Observable<MedioraItemsState>,
  ): Observable<MedioraItemsState> {
    return super.transformEvents(
      pagingEvents(events, (event) => event instanceof Retry),
      next,
    );
  }

  protected override async *mapEventToState(
    event: MedioraItemsEvent,
  ): AsyncGenerator<MedioraItemsState> {
    let current = this.state;
    if (event instanceof Retry) {
      // Only a failed page is asked again; the state that shows it is left first.
      if (current instanceof MedioraItemsError) current = new MedioraItemsUninitialized();
      else if (current instanceof MedioraItemsLoaded && current.pageFailed)
        current = current.copyWith({ pageFailed: false });
      else return;
      yield current;
    } else if (!(event instanceof Fetch)) {
      return;
    }
    if (current instanceof MedioraItemsError) return;
    if (current instanceof MedioraItemsLoaded && (current.hasReachedMax || current.pageFailed))
      return;
    try {
      if (this.loadItemsBy === LoadItemsBy.ids) {
        yield await this._nextIdsPage(current instanceof MedioraItemsLoaded ? current.items : []);
      } else if (current instanceof MedioraItemsLoaded) {
        const page = await this._fetchItems({ itemsCount: current.items.length });
        yield page.length === 0
          ? current.copyWith({ hasReachedMax: true })
          : new MedioraItemsLoaded({ items: [...current.items, ...page], hasReachedMax: false });
      } else {
        const items = await this._fetchItems({ itemsCount: 0 });
        const hasReachedMax =
          this.loadItemsBy === LoadItemsBy.searchQuery || items.length < this.perPage;
        yield new MedioraItemsLoaded({ items, hasReachedMax });
      }
    } catch {
      // What was loaded stays on screen; a failed first page leaves nothing to keep.
      yield current instanceof MedioraItemsLoaded
        ? current.copyWith({ pageFailed: true })
        : new MedioraItemsError();
    }
  }

  // How far into the ids list the requests have gone; the back-end leaves out ids it no longer
  // knows, so neither a short page nor the count of items received says where the list ends.
  private _idsAsked = 0;

  /**
   * Asks the next slice of ids, and the ones after it while a slice comes back empty, so an
   * empty list is only ever shown once every id has been asked.
   */
  private async _nextIdsPage(loaded: readonly MedioraItem[]): Promise<MedioraItemsLoaded> {
    const ids = this.ids ?? [];
    const api = new MedioraAPI();
    let page: MedioraItem[] = [];
    while (page.length === 0 && this._idsAsked < ids.length) {
      const end = Math.min(this._idsAsked + this.perPage, ids.length);
      page = await api.fetchMedioraItems({ ids: ids.slice(this._idsAsked, end) });
      this._idsAsked = end;
    }
    // An id listed twice is shown once.
    const seen = new Set(loaded.map((item) => item.id));
    const fresh = page.filter((item) => !seen.has(item.id));
    return new MedioraItemsLoaded({
      items: fresh.length === 0 ? loaded : [...loaded, ...fresh],
      hasReachedMax: this._idsAsked >= ids.length,
    });
  }

  /** One page of the paged modes; the ids mode goes by `_nextIdsPage`. */
  async _fetchItems({ itemsCount }: { itemsCount: number }): Promise<MedioraItem[]> {
    const api = new MedioraAPI();
    const page = nextPage(itemsCount, this.perPage);
    switch (this.loadItemsBy) {
      case LoadItemsBy.titles:
        return api.fetchMedioraItemsMatchingTitles({
          titles: this.titles ?? [],
          page,
          perPage: this.perPage,
        });
      case LoadItemsBy.searchQuery:
        return api.fetchMedioraItemsForSearch(this.searchQuery ?? '');
      default:
        return api.fetchMedioraItems({ categoryId: this.categoryId, page, perPage: this.perPage });
    }
  }
}
