// Catalogue items for tests, as records and as the back-end sends them.
import { MedioraItem } from '../models/mediora/mediora_item';

export function item(id: number, fields: Partial<Record<string, string>> = {}): MedioraItem {
  return MedioraItem.fromJson({
    id: String(id),
    uniq_id: `u${id}`,
    video_title: `Film ${id}`,
    poster: `http://localhost/posters/${id}.jpg`,
    ...fields,
  });
}

/** An item as the back-end sends it, with only the fields every item has. */
export function videoJson(id: number, title = `Film ${id}`) {
  return { id: String(id), uniq_id: `u${id}`, video_title: title };
}

export function items(count: number, from = 1): MedioraItem[] {
  return Array.from({ length: count }, (_, i) => item(from + i));
}
