import type { Comment } from '../../models/mediora/comment';

export abstract class CommentsState {}

/** Nothing loaded yet. */
export class CommentsUninitialized extends CommentsState {}

/** The first page failed; only a `Retry` asks again. */
export class CommentsError extends CommentsState {}

export class CommentsLoaded extends CommentsState {
  readonly items: readonly Comment[];
  readonly hasReachedMax: boolean;
  /** The page after `items` failed: the items stay, and only a `Retry` asks for it again. */
  readonly pageFailed: boolean;

  constructor({
    items,
    hasReachedMax,
    pageFailed = false,
  }: {
    items: readonly Comment[];
    hasReachedMax: boolean;
    pageFailed?: boolean;
  }) {
    super();
    this.items = items;
    this.hasReachedMax = hasReachedMax;
    this.pageFailed = pageFailed;
    Object.freeze(this);
  }

  copyWith({
    items = this.items,
    hasReachedMax = this.hasReachedMax,
    pageFailed = this.pageFailed,
  }: {
    items?: readonly Comment[];
    hasReachedMax?: boolean;
    pageFailed?: boolean;
  } = {}): CommentsLoaded {
    return new CommentsLoaded({ items, hasReachedMax, pageFailed });
  }
}
