import type { Comment } from '../../models/mediora/comment';

export abstract class CommentsState {}

/** Nothing loaded yet. */
export class CommentsUninitialized extends CommentsState {}

/** The last request failed; later fetches change nothing. */
export class CommentsError extends CommentsState {}

export class CommentsLoaded extends CommentsState {
  readonly items: readonly Comment[];
  readonly hasReachedMax: boolean;

  constructor({ items, hasReachedMax }: { items: readonly Comment[]; hasReachedMax: boolean }) {
    super();
    this.items = items;
    this.hasReachedMax = hasReachedMax;
    Object.freeze(this);
  }

  copyWith({
    items = this.items,
    hasReachedMax = this.hasReachedMax,
  }: { items?: readonly Comment[]; hasReachedMax?: boolean } = {}): CommentsLoaded {
    return new CommentsLoaded({ items, hasReachedMax });
  }
}
