import { type FieldsOf, RecordOf, flagText, intText, schema, text } from '../json';

const MEDIORA_ITEM = schema(
  {
    id: ['id', intText],
    uniqId: ['uniq_id', text],
    videoTitle: ['video_title', text],
    description: ['description', text],
    category: ['category', text],
    ytId: ['yt_id', text],
    allowComments: ['allow_comments', flagText],
    duration: ['duration', text],
    poster: ['poster', text],
    thumbImgUrl: ['thumb_img_url', text],
    videoHref: ['video_href', text],
  },
  ['id', 'uniq_id', 'video_title'],
);

/** One video of the catalogue, as the service sends it. */
export interface MedioraItem extends FieldsOf<typeof MEDIORA_ITEM> {}
export class MedioraItem extends RecordOf(MEDIORA_ITEM) {}
