import type { MedioraItem } from '../models/mediora/mediora_item';
import type { Credits } from '../models/tmdb/credits';

/** The list behind a "View All": a category, or else a list of titles. */
export class MedioraItemsPageArgs {
  readonly title: string;
  /** Wins over `titles` when both are set. */
  readonly categoryId: number | undefined;
  readonly titles: readonly string[] | undefined;
  readonly perPage: number;

  constructor({
    title,
    categoryId,
    titles,
    perPage,
  }: {
    title: string;
    categoryId?: number;
    titles?: readonly string[];
    perPage: number;
  }) {
    this.title = title;
    this.categoryId = categoryId;
    this.titles = titles;
    this.perPage = perPage;
  }
}

export class MedioraItemDetailPageArgs {
  readonly item: MedioraItem;
  readonly heroTag: string;

  constructor({ item, heroTag }: { item: MedioraItem; heroTag: string }) {
    this.item = item;
    this.heroTag = heroTag;
  }
}

export class CommentsPageArgs {
  /** The `uniqId` of the item whose comments are listed. */
  readonly parentUniqueId: string;

  constructor({ parentUniqueId }: { parentUniqueId: string }) {
    this.parentUniqueId = parentUniqueId;
  }
}

export class CreditsPageArgs {
  readonly credits: Credits;

  constructor({ credits }: { credits: Credits }) {
    this.credits = credits;
  }
}

/**
 * The item of a detail, comments or credits page opened by its address: known by its id
 * alone until the back-end answers for it.
 */
export class ItemIdArgs {
  readonly itemId: number;

  constructor({ itemId }: { itemId: number }) {
    this.itemId = itemId;
  }
}
