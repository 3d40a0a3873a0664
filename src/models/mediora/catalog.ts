import { type FieldsOf, RecordOf, int, intList, recordList, schema } from '../json';
import { MedioraItem } from './mediora_item';

const items = recordList((json) => MedioraItem.fromJson(json));

const CATALOG = schema(
  {
    featuredVideos: ['FeaturedVideos', items],
    totalFeatured: ['TotalFeatured', int],
    popularVideos: ['PopularVideos', items],
    totalPopular: ['TotalPopular', int],
    newVideos: ['NewVideos', items],
    totalNew: ['TotalNew', int],
    latestVideos: ['LatestVideos', items],
    totalLatest: ['TotalLatest', int],
    checkedIds: ['CheckedIds', intList],
  },
  ['FeaturedVideos', 'PopularVideos', 'NewVideos', 'LatestVideos'],
);

/** The home page rows. */
export interface Catalog extends FieldsOf<typeof CATALOG> {}
export class Catalog extends RecordOf(CATALOG) {}
