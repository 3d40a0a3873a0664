import type { MedioraItem } from '../../models/mediora/mediora_item';

export abstract class MedioraItemsState {}

/** Nothing loaded yet. */
export class MedioraItemsUninitialized extends MedioraItemsState {}

/** The first page failed; only a `Retry` asks again. */
export class MedioraItemsError extends MedioraItemsState {}

export class MedioraItemsLoaded extends MedioraItemsState {
  readonly items: readonly MedioraItem[];
  readonly hasReachedMax: boolean;
  /** The page after `items` failed: the items stay, and only a `Retry` asks for it again. */
  readonly pageFailed: boolean;

  constructor({
    items,
    hasReachedMax,
    pageFailed = false,
  }: {
    items: readonly MedioraItem[];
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
    items?: readonly MedioraItem[];
    hasReachedMax?: boolean;
    pageFailed?: boolean;
  } = {}): MedioraItemsLoaded {
    return new MedioraItemsLoaded({ items, hasReachedMax, pageFailed });
  }
}
