import { type FieldsOf, RecordOf, int, recordList, schema } from '../json';
import { MedioraItem } from './mediora_item';

const CATEGORY_ITEM = schema({
  id: ['id', int],
  videos: ['videos', recordList((json) => MedioraItem.fromJson(json))],
});

/** The items of one category section. */
export interface CategoryItem extends FieldsOf<typeof CATEGORY_ITEM> {}
export class CategoryItem extends RecordOf(CATEGORY_ITEM) {}
