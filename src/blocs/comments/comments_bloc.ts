import type { Observable } from 'rxjs';
import type { Comment } from '../../models/mediora/comment';
import { MedioraAPI } from '../../providers/mediora_api';
import { Bloc } from '../bloc';
import { nextPage, pagingEvents } from '../paging';
import { type CommentsEvent, Fetch, Retry } from './comments_event';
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
    return super.transformEvents(
      pagingEvents(events, (event) => event instanceof Retry),
      next,
    );
  }

  protected override async *mapEventToState(event: CommentsEvent): AsyncGenerator<CommentsState> {
    let current = this.state;
    if (event instanceof Retry) {
      // Only a failed page is asked again; the state that shows it is left first.
      if (current instanceof CommentsError) current = new CommentsUninitialized();
      else if (current instanceof CommentsLoaded && current.pageFailed)
        current = current.copyWith({ pageFailed: false });
      else return;
      yield current;
    } else if (!(event instanceof Fetch)) {
      return;
    }
    if (current instanceof CommentsError) return;
    if (current instanceof CommentsLoaded && (current.hasReachedMax || current.pageFailed)) return;
    try {
      if (current instanceof CommentsLoaded) {
        const more = await this._fetchItems({ itemsCount: current.items.length });
        yield more.length === 0
          ? current.copyWith({ hasReachedMax: true })
          : new CommentsLoaded({ items: [...current.items, ...more], hasReachedMax: false });
      } else {
        const items = await this._fetchItems({ itemsCount: 0 });
        yield new CommentsLoaded({ items, hasReachedMax: items.length < this.perPage });
      }
    } catch {
      // What was loaded stays on screen; a failed first page leaves nothing to keep.
      yield current instanceof CommentsLoaded
        ? current.copyWith({ pageFailed: true })
        : new CommentsError();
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
