import { type FieldsOf, RecordOf, int, recordList, schema, text } from '../json';

const CATEGORY_FIELDS = {
  id: ['id', int],
  parentId: ['parent_id', int],
  tag: ['tag', text],
  name: ['name', text],
  publishedVideos: ['published_videos', int],
  imageUrl: ['image_url', text],
  attrAlt: ['attr_alt', text],
} as const;

const CATEGORY = schema(CATEGORY_FIELDS);

/** A genre, a year or an actor. */
export interface Category extends FieldsOf<typeof CATEGORY> {}
export class Category extends RecordOf(CATEGORY) {}

const CATEGORY_COLLECTION = schema({
  ...CATEGORY_FIELDS,
  child: ['child', recordList((json) => Category.fromJson(json))],
});

/** A top-level category with its sub-categories, in the service's order. */
export interface CategoryCollection extends FieldsOf<typeof CATEGORY_COLLECTION> {}
export class CategoryCollection extends RecordOf(CATEGORY_COLLECTION) {}
