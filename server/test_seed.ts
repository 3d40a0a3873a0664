// Test mode only: lets end-to-end tests rename an item and rewrite its description and TMDB
// overview, to plant texts that the seed data never holds (markup, scripts). Users and
// comments need no such door: the service script's own register and postcomment take them.
import type { Db } from './database';
import { decodeUtf8, readBody } from './http_body';
import { jsonResponse } from './json';
import { titleKey } from './mediora/content';
import { ServiceError } from './mediora/envelope';

export const ADMIN_SEED_PATH = '/__velvio/seed';
const MAX_TEXT_LENGTH = 2000;
const YEAR_SUFFIX = /\s*\(\d{4}\)$/;

interface ItemEdit {
  id: number;
  title?: string;
  description?: string;
  overview?: string;
}

class SeedError extends Error {}

function parseEdit(json: unknown): ItemEdit {
  const item = (json as { item?: unknown } | null)?.item;
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new SeedError('Expected { "item": { "id": …, "title"?, "description"?, "overview"? } }');
  }
  const edit = item as Record<string, unknown>;
  if (!Number.isSafeInteger(edit.id)) throw new SeedError('"id" must be an integer');
  for (const [key, value] of Object.entries(edit)) {
    if (key === 'id') continue;
    if (!['title', 'description', 'overview'].includes(key))
      throw new SeedError(`Unknown key "${key}"`);
    if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TEXT_LENGTH) {
      throw new SeedError(`"${key}" must be a text of 1 to ${MAX_TEXT_LENGTH} characters`);
    }
  }
  return edit as unknown as ItemEdit;
}

/** `POST {"item": {...}}`: changes the named fields of one item; answers its new record. */
export function createTestSeed(db: Db): (request: Request) => Promise<Response> {
  const find = db.prepare<[number], { id: number; uniq_id: string; video_title: string }>(
    'SELECT id, uniq_id, video_title FROM items WHERE id = ?',
  );
  const rename = db.prepare<[string, string, string, string, number]>(
    'UPDATE items SET title = ?, title_key = ?, video_title = ?, video_title_key = ? WHERE id = ?',
  );
  const describe = db.prepare<[string, number]>('UPDATE items SET description = ? WHERE id = ?');
  const overview = db.prepare<[string, number]>('UPDATE items SET overview = ? WHERE id = ?');

  return async (request) => {
    let edit: ItemEdit;
    try {
      edit = parseEdit(JSON.parse(decodeUtf8(await readBody(request))));
    } catch (error) {
      if (error instanceof SeedError || error instanceof SyntaxError) {
        return jsonResponse({ error: error.message }, 400);
      }
      if (error instanceof ServiceError) return jsonResponse({ error: error.message }, error.status);
      throw error;
    }
    const row = find.get(edit.id);
    if (!row) return jsonResponse({ error: `No item ${edit.id}` }, 404);
    db.transaction(() => {
      if (edit.title !== undefined) {
        // The shown title keeps the item's "(year)", as every seeded title does.
        const year = YEAR_SUFFIX.exec(row.video_title)?.[0] ?? '';
        const videoTitle = `${edit.title}${year}`;
        rename.run(edit.title, titleKey(edit.title), videoTitle, titleKey(videoTitle), edit.id);
      }
      if (edit.description !== undefined) describe.run(edit.description, edit.id);
      if (edit.overview !== undefined) overview.run(edit.overview, edit.id);
    })();
    const updated = find.get(edit.id)!;
    return jsonResponse({ item: { ...updated, id: String(updated.id) } });
  };
}
