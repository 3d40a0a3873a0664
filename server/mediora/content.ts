// The catalogue queries behind the content actions. Every value reaches SQL as a bound
// parameter; the only SQL assembled here comes from the constant table of virtual categories.
import type { Db } from '../database';
import type { JsonObject } from '../json';
import type { Writer } from '../write_failures';

export const VIRTUAL_CATEGORY = {
  all: 0,
  featured: -11,
  recentlyAdded: -12,
  latest: -13,
  popular: -14,
} as const;

const VIRTUAL_QUERIES: Record<number, { where: string; order: string }> = {
  [VIRTUAL_CATEGORY.all]: { where: '1', order: 'i.id' },
  [VIRTUAL_CATEGORY.featured]: { where: 'i.featured_rank IS NOT NULL', order: 'i.featured_rank' },
  [VIRTUAL_CATEGORY.recentlyAdded]: { where: '1', order: 'i.added_at DESC, i.id DESC' },
  [VIRTUAL_CATEGORY.latest]: { where: '1', order: 'i.release_date DESC, i.id DESC' },
  [VIRTUAL_CATEGORY.popular]: { where: '1', order: 'i.views DESC, i.id' },
};

const ITEM_COLUMNS = `i.id, i.uniq_id, i.video_title, i.description, i.category, i.yt_id,
  i.allow_comments, i.duration, i.poster, i.thumb`;

export interface ItemRow {
  id: number;
  uniq_id: string;
  video_title: string;
  description: string | null;
  category: string;
  yt_id: string | null;
  allow_comments: number;
  duration: string | null;
  poster: string | null;
  thumb: string | null;
}

interface CategoryRow {
  id: number;
  parent_id: number;
  tag: string;
  name: string;
  published_videos: number;
  image_url: string | null;
  attr_alt: string | null;
}

/** An address of this server, made absolute so that the client can load it from anywhere. */
export function absolute(origin: string, pathOrNull: string | null): string | null {
  return pathOrNull === null ? null : `${origin}${pathOrNull}`;
}

/** The service form of an item: ids and flags as text, as the client's records read them. */
export function itemJson(row: ItemRow, origin: string): JsonObject {
  return {
    id: String(row.id),
    uniq_id: row.uniq_id,
    video_title: row.video_title,
    description: row.description,
    category: row.category,
    yt_id: row.yt_id,
    allow_comments: row.allow_comments ? '1' : '0',
    duration: row.duration,
    poster: absolute(origin, row.poster),
    thumb_img_url: absolute(origin, row.thumb),
    video_href: `${origin}/watch/${row.uniq_id}`,
  };
}

function categoryJson(row: CategoryRow, origin: string): JsonObject {
  return {
    id: row.id,
    parent_id: row.parent_id,
    tag: row.tag,
    name: row.name,
    published_videos: row.published_videos,
    image_url: absolute(origin, row.image_url),
    attr_alt: row.attr_alt,
  };
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, '\\$&');
}

/** Case-insensitive keys, the same way the seed writes them. */
export function titleKey(title: string): string {
  return title.toLowerCase();
}

type PageArgs = [categoryOrExcluded: number, excluded: number, limit: number, offset: number];

export class Catalogue {
  private readonly virtualPages = new Map<
    number,
    (exclude: number, limit: number, offset: number) => ItemRow[]
  >();
  private readonly categoryPageStatement;
  private readonly byIds;
  private readonly byTitles;
  private readonly searchStatement;
  private readonly relatedStatement;
  private readonly collectionRows;
  private readonly childRows;
  private readonly realCategories: ReadonlySet<number>;
  private readonly addView;
  readonly totals: Readonly<Record<'all' | 'featured', number>>;

  constructor(
    db: Db,
    private readonly writer: Writer,
  ) {
    for (const [id, { where, order }] of Object.entries(VIRTUAL_QUERIES)) {
      const statement = db.prepare<[number, number, number], ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM items i WHERE ${where} AND i.id != ?
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      );
      this.virtualPages.set(Number(id), (exclude, limit, offset) =>
        statement.all(exclude, limit, offset),
      );
    }
    this.categoryPageStatement = db.prepare<PageArgs, ItemRow>(
      `SELECT ${ITEM_COLUMNS} FROM item_categories c JOIN items i ON i.id = c.item_id
       WHERE c.category_id = ? AND i.id != ? ORDER BY i.release_date DESC, i.id DESC
       LIMIT ? OFFSET ?`,
    );
    this.byIds = db.prepare<[string], ItemRow>(
      `SELECT ${ITEM_COLUMNS} FROM items i WHERE i.id IN (SELECT value FROM json_each(?))`,
    );
    this.byTitles = db.prepare<{ keys: string; limit: number; offset: number }, ItemRow>(
      `SELECT ${ITEM_COLUMNS} FROM items i
       WHERE i.title_key IN (SELECT value FROM json_each(@keys))
          OR i.video_title_key IN (SELECT value FROM json_each(@keys))
       ORDER BY i.release_date DESC, i.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.searchStatement = db.prepare<
      { contains: string; exact: string; prefix: string; limit: number },
      ItemRow
    >(
      `SELECT ${ITEM_COLUMNS} FROM items i WHERE i.video_title_key LIKE @contains ESCAPE '\\'
       ORDER BY (i.title_key = @exact) DESC, (i.title_key LIKE @prefix ESCAPE '\\') DESC,
         i.views DESC, i.id
       LIMIT @limit`,
    );
    this.relatedStatement = db.prepare<
      { category: number; exclude: number; prefix: string | null; limit: number },
      ItemRow
    >(
      `SELECT ${ITEM_COLUMNS} FROM item_categories c JOIN items i ON i.id = c.item_id
       WHERE c.category_id = @category AND i.id != @exclude
       ORDER BY (i.title_key LIKE @prefix ESCAPE '\\') DESC, i.views DESC, i.id
       LIMIT @limit`,
    );
    this.collectionRows = db.prepare<[], CategoryRow>(
      `SELECT id, parent_id, tag, name, published_videos, image_url, attr_alt
       FROM categories WHERE parent_id = 0 ORDER BY position, id`,
    );
    this.childRows = db.prepare<[], CategoryRow>(
      `SELECT id, parent_id, tag, name, published_videos, image_url, attr_alt
       FROM categories WHERE parent_id != 0 ORDER BY parent_id, position, id`,
    );
    this.realCategories = new Set(
      db
        .prepare<[], { id: number }>('SELECT id FROM categories WHERE parent_id != 0')
        .all()
        .map((row) => row.id),
    );
    this.addView = db.prepare<[number], { views: number }>(
      'UPDATE items SET views = views + 1 WHERE id = ? RETURNING views',
    );
    const count = (sql: string) => (db.prepare<[], { n: number }>(sql).get() ?? { n: 0 }).n;
    this.totals = {
      all: count('SELECT COUNT(*) AS n FROM items'),
      featured: count('SELECT COUNT(*) AS n FROM items WHERE featured_rank IS NOT NULL'),
    };
  }

  isCategory(id: number): boolean {
    return this.virtualPages.has(id) || this.realCategories.has(id);
  }

  /** One page of a category, virtual or real; an unknown category is empty. */
  categoryPage(categoryId: number, limit: number, offset: number, excludeId = -1): ItemRow[] {
    const virtual = this.virtualPages.get(categoryId);
    if (virtual) return virtual(excludeId, limit, offset);
    return this.categoryPageStatement.all(categoryId, excludeId, limit, offset);
  }

  /** The items of `ids` in the order asked for; unknown ids are left out. */
  itemsByIds(ids: readonly number[]): ItemRow[] {
    const rows = new Map(this.byIds.all(JSON.stringify(ids)).map((row) => [row.id, row]));
    return [...new Set(ids)].flatMap((id) => rows.get(id) ?? []);
  }

  matchingTitles(titles: readonly string[], limit: number, offset: number): ItemRow[] {
    const keys = JSON.stringify([...new Set(titles.map(titleKey))]);
    return this.byTitles.all({ keys, limit, offset });
  }

  /** Titles holding the query, whole-title matches first, then those it begins. */
  search(query: string, limit: number): ItemRow[] {
    const key = titleKey(query.trim());
    if (key === '') return [];
    const escaped = escapeLike(key);
    return this.searchStatement.all({
      contains: `%${escaped}%`,
      exact: key,
      prefix: `${escaped}%`,
      limit,
    });
  }

  /**
   * Items of the same category, the item itself left out; titles that begin with the same
   * word (sequels, series) first, then the most viewed. Without a usable category, the most
   * viewed items.
   */
  related(
    category: number | undefined,
    title: string | undefined,
    excludeId: number,
    limit: number,
  ): ItemRow[] {
    if (category === undefined || !this.realCategories.has(category)) {
      return this.categoryPage(
        category !== undefined && this.virtualPages.has(category)
          ? category
          : VIRTUAL_CATEGORY.popular,
        limit,
        0,
        excludeId,
      );
    }
    const firstWord = title ? /^\s*([^\s(]{3,})/.exec(titleKey(title))?.[1] : undefined;
    const prefix = firstWord ? `${escapeLike(firstWord)}%` : null;
    return this.relatedStatement.all({ category, exclude: excludeId, prefix, limit });
  }

  /**
   * Counts one view; the new count, or undefined for an unknown item. The count is read back
   * inside the write's own transaction, so a save that fails is never answered as done.
   */
  countView(id: number): number | undefined {
    return this.writer.run('a view count', () => this.addView.all(id)[0]?.views);
  }

  collections(origin: string): JsonObject[] {
    const children = new Map<number, JsonObject[]>();
    for (const row of this.childRows.all()) {
      const list = children.get(row.parent_id) ?? [];
      list.push(categoryJson(row, origin));
      children.set(row.parent_id, list);
    }
    return this.collectionRows
      .all()
      .map((row) => ({ ...categoryJson(row, origin), child: children.get(row.id) ?? [] }));
  }
}
