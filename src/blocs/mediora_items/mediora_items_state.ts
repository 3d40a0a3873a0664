import type { MedioraItem } from '../../models/mediora/mediora_item';

export abstract class MedioraItemsState {}

/** Nothing loaded yet. */
export class MedioraItemsUninitialized extends MedioraItemsState {}

/** Loading failed; later fetches change nothing. */
export class MedioraItemsError extends MedioraItemsState {}

export class MedioraItemsLoaded extends MedioraItemsState {
  readonly items: readonly MedioraItem[];
  readonly hasReachedMax: boolean;

  constructor({ items, hasReachedMax }: { items: readonly MedioraItem[]; hasReachedMax: boolean }) {
    super();
    this.items = items;
    this.hasReachedMax = hasReachedMax;
    Object.freeze(this);
  }

  copyWith({
    items = this.items,
    hasReachedMax = this.hasReachedMax,
  }: { items?: readonly MedioraItem[]; hasReachedMax?: boolean } = {}): MedioraItemsLoaded {
    return new MedioraItemsLoaded({ items, hasReachedMax });
  }
}
