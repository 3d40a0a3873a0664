import { type Observable, debounceTime } from 'rxjs';
import type { Comment } from '../../models/mediora/comment';
import { MedioraAPI } from '../../providers/mediora_api';
import { Bloc } from '../bloc';
import { DEBOUNCE_MS, nextPage } from '../paging';
import { type CommentsEvent, Fetch } from './comments_event';
import {
  CommentsError,
  CommentsLoaded,
  type CommentsState,
  CommentsUninitialized,
} from './comments_state';

/** Loads the comments of one item page by page. */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  readonly parentUniqueId: string | undefined;
  readonly perPage: number;

  constructor({
    parentUniqueId,
    perPage,
  }: {
    parentUniqueId: string | undefined;
    perPage: number;
  }) {
    super(new CommentsUninitialized());
    this.parentUniqueId = parentUniqueId;
    this.perPage = perPage;
  }

  protected override transformEvents(
    events: Observable<CommentsEvent>,
    next: (event: CommentsEvent) => Observable<CommentsState>,
  ): Observable<CommentsState> {
    return super.transformEvents(events.pipe(debounceTime(DEBOUNCE_MS)), next);
  }

  protected override async *mapEventToState(event: CommentsEvent): AsyncGenerator<CommentsState> {
    const current = this.state;
    if (!(event instanceof Fetch)) return;
    if (current instanceof CommentsLoaded && current.hasReachedMax) return;
    try {
      if (current instanceof CommentsUninitialized) {
        const items = await this._fetchItems({ itemsCount: 0 });
        yield new CommentsLoaded({ items, hasReachedMax: items.length < this.perPage });
      } else if (current instanceof CommentsLoaded) {
        const more = await this._fetchItems({ itemsCount: current.items.length });
        yield more.length === 0
          ? current.copyWith({ hasReachedMax: true })
          : new CommentsLoaded({ items: [...current.items, ...more], hasReachedMax: false });
      }
    } catch {
      yield new CommentsError();
    }
  }

  _fetchItems({ itemsCount }: { itemsCount: number }): Promise<Comment[]> {
    return new MedioraAPI().fetchComments({
      uniqueId: this.parentUniqueId,
      page: nextPage(itemsCount, this.perPage),
      perPage: this.perPage,
    });
  }
}
